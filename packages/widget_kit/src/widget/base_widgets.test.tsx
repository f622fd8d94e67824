/*
 * Renders the badge, app bar, button and text widgets and checks the text, roles and inline styles
 * they produce. Sizes come from the metrics held by `ScreenAdapter`, which the tests share, so a
 * test that needs scaling sets a 750 wide screen before it renders. At that width design units
 * double, which is where the expected pixel values come from.
 */
import { ScreenAdapter } from '@farm/my_screenutil';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WidgetConfig } from '../config/widget.ts';
import { installFakeNavigator } from '../testing/navigator.ts';
import { appBarWidget } from './app_bar.tsx';
import { BadgeWidget } from './badge.tsx';
import { ButtonShape, ButtonWidget } from './button.tsx';
import { TextWidget } from './text.tsx';

// Metrics outlive a render, so without this reset the 750 width set by one test would double the
// sizes in the next.
afterEach(() => ScreenAdapter.setMetrics({ width: 375, height: 812, topInset: 0 }));

describe('BadgeWidget', () => {
  // 99 is the last count shown as it is and 100 the first to be capped. Zero, negative and absent
  // counts make `badgeText` return null, which renders as empty text.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [0, ''],
    [-3, ''],
    [undefined, ''],
  ])('with count %s shows "%s"', (count, shown) => {
    const { container } = render(<BadgeWidget count={count} />);
    const badge = container.firstElementChild as HTMLElement;
    expect(badge.textContent).toBe(shown);
    // An empty expected text is falsy, so those same rows expect the transparent background.
    expect(badge.style.background).toBe(shown ? WidgetConfig.badgeColor : 'transparent');
  });

  it('caps at its own maximum', () => {
    const { container } = render(<BadgeWidget count={10} max={9} />);
    expect(container.textContent).toBe('9+');
  });
});

describe('appBarWidget', () => {
  it('has no back button without backColor', () => {
    render(appBarWidget('我的'));
    expect(screen.getByRole('heading').textContent).toBe('我的');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('goes back one route from its back button', () => {
    const navigator = installFakeNavigator();
    render(appBarWidget('关于我们', { backColor: '#000', actions: [<span key="a">动作</span>] }));
    // No `onBack` is given, so the click falls through to `kitNavigator().back()`, which the fake
    // must already be in place to record.
    fireEvent.click(screen.getByRole('button'));
    expect(navigator.back).toHaveBeenCalledOnce();
    expect(screen.getByText('动作')).toBeTruthy();
  });
});

describe('ButtonWidget', () => {
  it('draws gradient colours as a pill behind a transparent button, even with a background colour', () => {
    ScreenAdapter.setMetrics({ width: 750, height: 1624, topInset: 0 });
    const { container } = render(
      <ButtonWidget
        height={44}
        backgroundColor="#FF0000"
        gradientColors={['#111111', '#222222']}
        onPressed={() => {}}
      />,
    );
    const outer = container.firstElementChild as HTMLElement;
    // 44 design units x 2 = 88px, and the pill radius is half of that, 44px.
    expect(outer.style.height).toBe('88px');
    expect(outer.style.borderRadius).toBe('44px');
    expect(outer.style.background).toContain('linear-gradient');
    // The gradient lies on the outer box, so a red button on top would hide it.
    expect((screen.getByRole('button') as HTMLElement).style.background).toBe('transparent');
  });

  it('is disabled without a press action and runs it otherwise', () => {
    const { rerender } = render(<ButtonWidget height={40} shape={ButtonShape.stadium} />);
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
    let pressed = 0;
    // The same button gains an action on rerender, which must enable it.
    rerender(<ButtonWidget height={40} shape={ButtonShape.stadium} onPressed={() => pressed++} />);
    fireEvent.click(screen.getByRole('button'));
    expect(pressed).toBe(1);
  });
});

describe('TextWidget', () => {
  it('sizes text by the width factor in pixels, whatever the user font size', () => {
    ScreenAdapter.setMetrics({ width: 750, height: 1624, topInset: 0 });
    render(<TextWidget text="农场" fontSize={14} />);
    // 14 design units x 2 = 28px.
    expect(screen.getByText('农场').style.fontSize).toBe('28px');
  });

  it('shows an empty text when none is given', () => {
    const { container } = render(<TextWidget text={null} />);
    expect(container.textContent).toBe('');
  });
});
