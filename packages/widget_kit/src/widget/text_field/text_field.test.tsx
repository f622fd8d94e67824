/*
 * Checks the text field through the rendered page, finding elements by role, label or placeholder
 * as a user would. The first group covers when the clear button appears and what pressing it
 * reports. The second covers the Enter key, the choice of keyboard, the placeholder and the
 * disabled state. Each test builds its own controller, so no text carries over between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { kitTexts } from '../../config/locale.ts';
import { TextEditingController } from './text_editing_controller.ts';
import { resolveKeyboardType, TextFieldWidget } from './text_field.tsx';

/**
 * The query form returns null when nothing matches instead of throwing, so the same helper serves
 * checks for presence and for absence. It searches again on each call, which matters because the
 * button comes and goes between renders.
 */
const clearButton = () => screen.queryByRole('button', { name: kitTexts().clear });

describe('TextFieldWidget clear button', () => {
  it('shows at once for a controller that already holds text', () => {
    render(<TextFieldWidget controller={new TextEditingController('13800000001')} showClear />);
    expect(clearButton()).not.toBeNull();
  });

  it('appears with the first character and goes with the last', () => {
    const onChanged = vi.fn();
    render(<TextFieldWidget controller={new TextEditingController()} showClear onChanged={onChanged} />);
    const input = screen.getByRole('textbox');
    expect(clearButton()).toBeNull();
    fireEvent.change(input, { target: { value: '1' } });
    expect(clearButton()).not.toBeNull();
    fireEvent.change(input, { target: { value: '' } });
    expect(clearButton()).toBeNull();
    // Comparing the whole call list also proves that each change was reported once, in order, and
    // that mounting the field reported nothing.
    expect(onChanged.mock.calls).toEqual([['1'], ['']]);
  });

  it('empties the controller and tells onChanged, without completing the editing', () => {
    const controller = new TextEditingController('farm');
    const onChanged = vi.fn();
    const onEditingComplete = vi.fn();
    render(
      <TextFieldWidget
        controller={controller}
        showClear
        onChanged={onChanged}
        onEditingComplete={onEditingComplete}
      />,
    );
    fireEvent.click(clearButton() as HTMLElement);
    expect(controller.text).toBe('');
    expect(onChanged).toHaveBeenCalledWith('');
    // Clearing is an edit, not the action key, so the page must not take it as a sign that the
    // user has finished.
    expect(onEditingComplete).not.toHaveBeenCalled();
    expect(clearButton()).toBeNull();
  });

  it('is not offered without showClear, even with a suffix and text', () => {
    render(<TextFieldWidget controller={new TextEditingController('x')} suffix={<span>后缀</span>} />);
    expect(clearButton()).toBeNull();
    expect(screen.getByText('后缀')).toBeTruthy();
  });

  it('follows text set on the controller by the page', () => {
    const controller = new TextEditingController();
    render(<TextFieldWidget controller={controller} showClear />);
    // The text changes outside any React event here, so act is needed to flush the resulting
    // render before the checks below.
    act(() => {
      controller.text = '张建国';
    });
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('张建国');
    expect(clearButton()).not.toBeNull();
  });
});

describe('TextFieldWidget action key', () => {
  it('takes the focus away before the page callback runs', () => {
    // Starts as null so that the last check can tell a callback that never ran from one that ran
    // after the focus had moved. Without it, the "not the input" check would pass even if Enter
    // did nothing.
    let focusedDuringCallback: Element | null = null;
    render(
      <TextFieldWidget
        controller={new TextEditingController('a')}
        onEditingComplete={() => {
          focusedDuringCallback = document.activeElement;
        }}
      />,
    );
    const input = screen.getByRole('textbox');
    input.focus();
    expect(document.activeElement).toBe(input);
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(focusedDuringCallback).not.toBe(input);
    expect(focusedDuringCallback).not.toBeNull();
  });

  it('ignores the Enter that ends an input-method composition', () => {
    const onEditingComplete = vi.fn();
    render(
      <TextFieldWidget controller={new TextEditingController()} onEditingComplete={onEditingComplete} />,
    );
    // Only the key code 229 marks this Enter as part of a composition; the event's isComposing
    // flag is not set, so this exercises the key code check on its own.
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter', keyCode: 229 });
    expect(onEditingComplete).not.toHaveBeenCalled();
  });

  it('gives a multi-line field without a keyboard type the multi-line keyboard, where Enter is a new line', () => {
    expect(resolveKeyboardType(undefined, 3)).toBe('multiline');
    // Null means no fixed number of lines, and counts as multi-line just as 3 does.
    expect(resolveKeyboardType(undefined, null)).toBe('multiline');
    expect(resolveKeyboardType(undefined, 1)).toBe('text');
    // A keyboard type given by the caller wins over the line count.
    expect(resolveKeyboardType('number', 3)).toBe('number');
    const onEditingComplete = vi.fn();
    render(
      <TextFieldWidget
        controller={new TextEditingController()}
        maxLines={3}
        onEditingComplete={onEditingComplete}
      />,
    );
    // A textarea has the role textbox too, so the tag name is what tells it from a single-line
    // input.
    const area = screen.getByRole('textbox');
    expect(area.tagName).toBe('TEXTAREA');
    fireEvent.keyDown(area, { key: 'Enter' });
    expect(onEditingComplete).not.toHaveBeenCalled();
  });

  it('shows the hint as the placeholder and is disabled when asked', () => {
    render(
      <TextFieldWidget controller={new TextEditingController()} hintText="请输入手机号" enabled={false} />,
    );
    const input = screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
    expect(input.disabled).toBe(true);
  });
});
