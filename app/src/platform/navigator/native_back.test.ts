/*
 * Runs bindNativeBack against a hand-made shell and a real AppNavigator, so a press goes through
 * systemBack and the stack as it does on a phone. The fake keeps the listener given at binding and
 * lets a test fire it. Checks then read the stack's entries, the closed flag and the exitApp
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindNativeBack, type NativeShell } from './native_back.ts';
import { AppNavigator } from './navigator.ts';

function fakeShell() {
  let press: (() => void) | null = null;
  const remove = vi.fn(async () => {
    press = null;
  });
  const shell: NativeShell = {
    onBackButton: async (listener) => {
      press = listener;
      return { remove };
    },
    exitApp: vi.fn(async () => {}),
  };
  // Reads the listener anew on each call, because tests take this function out before
  // bindNativeBack has registered one.
  return { shell, remove, press: () => press?.() };
}

function navigator(): AppNavigator {
  const nav = new AppNavigator();
  nav.setRouteNames(['/a', '/b']);
  nav.toNamed('/a');
  return nav;
}

const names = (nav: AppNavigator) => nav.stack.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));

describe('bindNativeBack', () => {
  it('closes a bottom sheet, then a page, then ends the app, one press each', () => {
    const nav = navigator();
    const { shell, press } = fakeShell();
    bindNativeBack(nav, shell);
    nav.toNamed('/b');
    nav.pushModal(() => null, { kind: 'bottomSheet', barrierDismissible: true });

    press();
    expect(names(nav)).toEqual(['/a', '/b']);
    press();
    expect(names(nav)).toEqual(['/a']);
    expect(shell.exitApp).not.toHaveBeenCalled();
    press();
    expect(nav.closed).toBe(true);
    expect(shell.exitApp).toHaveBeenCalledTimes(1);
  });

  it('lets a page that keeps its input refuse the press', () => {
    const nav = navigator();
    const { shell, press } = fakeShell();
    bindNativeBack(nav, shell);
    nav.addWillPop(() => true);
    press();
    expect(nav.closed).toBe(false);
    expect(shell.exitApp).not.toHaveBeenCalled();
  });

  it('lets go of the button and of closing when unbound', async () => {
    const nav = navigator();
    const { shell, remove } = fakeShell();
    bindNativeBack(nav, shell)();
    // The handle arrives through a promise, so unbinding calls its remove only in a later
    // microtask; checking at once would miss it.
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
    nav.closeApp();
    expect(shell.exitApp).not.toHaveBeenCalled();
  });
});
