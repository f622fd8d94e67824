/*
 * Checks when GestureWidget blurs a focused field, and which animation LoadingWidget reports for
 * its type. The gesture cases start from page(), which focuses the field first, because the widget
 * does nothing unless an editable element has focus.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GestureWidget } from './gesture.tsx';
import { LoadingType, LoadingWidget } from './loading/loading_widget.tsx';

describe('GestureWidget', () => {
  function page() {
    render(
      <GestureWidget
        child={
          <div>
            <input aria-label="手机号" />
            <p>空白处</p>
            <button type="button">登录</button>
          </div>
        }
      />,
    );
    const input = screen.getByRole('textbox');
    input.focus();
    return input;
  }

  // fireEvent.click sends the click alone and moves no focus as a real tap would, so the blur
  // comes from the widget's handler.
  it('closes the keyboard on a tap that no control takes', () => {
    const input = page();
    fireEvent.click(screen.getByText('空白处'));
    expect(document.activeElement).not.toBe(input);
  });

  it('leaves the field focused when a control takes the tap', () => {
    const input = page();
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
  });
});

describe('LoadingWidget', () => {
  // LoadingType[type] is the enum's reverse mapping, from number to name.
  it.each([0, 1, 2, 3, 4].map((type: LoadingType) => [LoadingType[type], type] as const))(
    'draws the %s animation',
    (_, type) => {
      render(<LoadingWidget type={type} />);
      expect(screen.getByRole('progressbar').getAttribute('data-loading-type')).toBe(LoadingType[type]);
    },
  );

  it('uses the four rotating dots by default', () => {
    render(<LoadingWidget />);
    expect(screen.getByRole('progressbar').getAttribute('data-loading-type')).toBe('fourRotatingDots');
  });
});
