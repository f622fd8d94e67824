/*
 * Drives the double-back exit rule by sending system backs to a fake navigator while fake timers
 * move the clock. Toasts are read from the overlay store and exits from the navigator's spies.
 * Each test mounts a new scope, so no earlier press is remembered from the test before.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeNavigator, installFakeNavigator } from '../testing/navigator.ts';
import { overlayStore, ToastType } from '../util/overlay_store.ts';
import { WillPopScopeWidget } from './will_pop_scope.tsx';

let navigator: FakeNavigator;

let unmount: () => void;

beforeEach(() => {
  // The rule reads Date.now(), which fake timers also replace, so advancing the timers moves the
  // time between presses.
  vi.useFakeTimers();
  navigator = installFakeNavigator();
  ({ unmount } = render(<WillPopScopeWidget child={<p>页面</p>} />));
});

afterEach(() => {
  overlayStore.reset();
  vi.useRealTimers();
});

describe('WillPopScopeWidget', () => {
  it('closes the app on a second back 1.5 s after the first', () => {
    expect(navigator.systemBack()).toBe(true);
    expect(overlayStore.state().item).toMatchObject({
      kind: 'toast',
      text: '再按一次退出',
      type: ToastType.info,
    });
    vi.advanceTimersByTime(1500);
    navigator.systemBack();
    expect(navigator.closeApp).toHaveBeenCalledOnce();
    expect(navigator.back).not.toHaveBeenCalled();
  });

  it('shows the toast again when the second back comes 2.5 s later', () => {
    navigator.systemBack();
    vi.advanceTimersByTime(2500);
    // Removing the first toast means that the one found below must come from the second press.
    act(() => overlayStore.reset());
    expect(navigator.systemBack()).toBe(true);
    expect(overlayStore.state().item).toMatchObject({ text: '再按一次退出' });
    expect(navigator.closeApp).not.toHaveBeenCalled();
  });

  it('counts whole seconds: 1.999 s still exits, 2.0 s does not', () => {
    navigator.systemBack();
    vi.advanceTimersByTime(2000);
    navigator.systemBack();
    expect(navigator.closeApp).not.toHaveBeenCalled();
    // The press at 2000 ms gave floor(2000 / 1000) = 2, which is outside the window, so it became
    // the new first press. The next comes 1999 ms after it: floor(1.999) = 1, which exits.
    vi.advanceTimersByTime(1999);
    navigator.systemBack();
    expect(navigator.closeApp).toHaveBeenCalledOnce();
  });

  it('shows its child and stops listening when removed', () => {
    expect(screen.getByText('页面')).toBeTruthy();
    expect(navigator.willPops).toHaveLength(1);
    unmount();
    expect(navigator.willPops).toHaveLength(0);
  });
});
