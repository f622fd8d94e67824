/*
 * Checks the navigator in three layers: the stack rules of AppNavigator alone, its tie to the
 * browser history, and the screen NavigatorView draws from it. The tests share one navigator
 * variable, refilled before each test, and one small route table that feeds both the allowed names
 * and the view. Stack checks compare a list of page names and modal kinds, bottom first. View
 * tests push a first page, mount, and then change the stack inside act so that React has redrawn
 * before the document is read.
 */
import { overlayStore, ToastType } from '@farm/widget_kit';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindHistory } from './history_binding.ts';
import { AppNavigator } from './navigator.ts';
import { NavigatorView } from './navigator_view.tsx';
import { useRouteArguments } from './route_context.ts';
import type { RoutePage } from './route_page.ts';

/**
 * Holds a count in its own state, which would fall back to 0 if the page were unmounted and
 * mounted again.
 */
function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      count {n}
    </button>
  );
}

function Shows() {
  const args = useRouteArguments<{ id: number } | undefined>();
  return <p>id {args?.id ?? 'none'}</p>;
}

/**
 * Throws while rendering, which is the kind of failure a React error boundary catches; an error in
 * an event handler would pass it by.
 */
function Broken(): never {
  throw new Error('cannot build');
}

/**
 * The transition decides whether a pushed page gets an entrance: '/photo' and '/broken' have
 * 'none', so the page below them hides without waiting for an animation to end.
 */
const routes = new Map<string, RoutePage>(
  [
    { name: '/a', page: Counter, transition: 'rightToLeftWithFade' as const },
    { name: '/b', page: Shows, transition: 'rightToLeftWithFade' as const },
    { name: '/c', page: Shows, transition: 'rightToLeftWithFade' as const },
    { name: '/photo', page: Shows, transition: 'none' as const },
    { name: '/broken', page: Broken, transition: 'none' as const },
  ].map((r) => [r.name, r]),
);

function names(nav: AppNavigator): string[] {
  return nav.stack.entries.map((e) => (e.kind === 'page' ? e.name : e.kind));
}

let nav: AppNavigator;
// A closed navigator stays closed and its stack keeps its entries, so each test needs a new one.
beforeEach(() => {
  nav = new AppNavigator();
  nav.setRouteNames(routes.keys());
});
// Takes the rendered tree out of the document; otherwise the data-route lookups of the next test
// could find a section left by the last one.
afterEach(cleanup);

describe('AppNavigator', () => {
  it('pushes, replaces, removes all and goes back', () => {
    nav.toNamed('/a');
    nav.toNamed('/b', { id: 1 });
    expect(names(nav)).toEqual(['/a', '/b']);
    nav.offNamed('/c');
    expect(names(nav)).toEqual(['/a', '/c']);
    nav.toNamed('/b');
    nav.offAllNamed('/a');
    expect(names(nav)).toEqual(['/a']);
    nav.toNamed('/b');
    nav.back();
    expect(names(nav)).toEqual(['/a']);
  });

  it('never pops the last page and throws on names outside the route table', () => {
    nav.toNamed('/a');
    nav.back();
    // The name is checked before the stack is touched, so all three refused calls leave '/a' in
    // place for the final check.
    expect(() => nav.toNamed('/nowhere')).toThrow('no route named /nowhere');
    expect(() => nav.offNamed('/nowhere')).toThrow();
    expect(() => nav.offAllNamed('/nowhere')).toThrow();
    expect(names(nav)).toEqual(['/a']);
  });

  describe('closing what an action opened', () => {
    it('closes a modal only while it is on top', () => {
      nav.toNamed('/a');
      const sheet = nav.pushModal(() => 'rows', { kind: 'bottomSheet', barrierDismissible: true });
      nav.toNamed('/b');
      expect(nav.closeIfTop(sheet.key)).toBe(false);
      expect(names(nav)).toEqual(['/a', 'bottomSheet', '/b']);
      nav.back();
      // The same key that was refused under '/b' works once the sheet is on top again; after that
      // its entry is gone and the call returns false.
      expect(nav.closeIfTop(sheet.key)).toBe(true);
      expect(names(nav)).toEqual(['/a']);
      expect(nav.closeIfTop(sheet.key)).toBe(false);
    });

    it('closes a page with everything over it, and nothing once the page is gone', () => {
      nav.toNamed('/a');
      const page = nav.toNamed('/b');
      nav.pushModal(() => 'sure?', { kind: 'dialog', barrierDismissible: false });
      // '/b' sits at index 1, so the stack is cut there and the dialog at index 2 goes with it. On
      // the second call the key is no longer found, and '/c' at the same index is left alone.
      nav.closePage(page.key);
      expect(names(nav)).toEqual(['/a']);
      nav.toNamed('/c');
      nav.closePage(page.key);
      expect(names(nav)).toEqual(['/a', '/c']);
    });

    it('never closes the last page', () => {
      const only = nav.toNamed('/a');
      nav.closePage(only.key);
      expect(names(nav)).toEqual(['/a']);
    });
  });

  it('treats dialogs and sheets as entries, so going back twice closes a dialog and its page', () => {
    nav.toNamed('/a');
    nav.toNamed('/b');
    nav.pushModal(() => 'sure?', { kind: 'dialog', barrierDismissible: false });
    expect(names(nav)).toEqual(['/a', '/b', 'dialog']);
    nav.back();
    nav.back();
    expect(names(nav)).toEqual(['/a']);
  });

  it('replacing a bottom sheet puts the page in its place', () => {
    nav.toNamed('/a');
    nav.pushModal(() => 'rows', { kind: 'bottomSheet', barrierDismissible: true });
    nav.offNamed('/b');
    expect(names(nav)).toEqual(['/a', '/b']);
  });

  it('asks the top page’s back handlers first and ends the app on the last page', () => {
    nav.toNamed('/a');
    let swallow = true;
    const off = nav.addWillPop(() => swallow);
    // The handler returns true, so systemBack stops before it reaches the last-page case that
    // would end the app.
    nav.systemBack();
    expect(names(nav)).toEqual(['/a']);
    expect(nav.closed).toBe(false);
    swallow = false;
    off();
    nav.systemBack();
    expect(nav.closed).toBe(true);
  });

  it('forgets the handlers of a page once it is gone', () => {
    nav.toNamed('/a');
    nav.toNamed('/b');
    nav.addWillPop(() => true);
    // A plain back does not ask the handlers, so '/b' goes although its handler would refuse. The
    // stack change then drops that handler, and the system back below pops '/c' unhindered.
    nav.back();
    nav.toNamed('/c');
    nav.systemBack();
    expect(names(nav)).toEqual(['/a']);
  });

  it('closes a modal on system back without asking the page below', () => {
    nav.toNamed('/a');
    nav.toNamed('/b');
    nav.addWillPop(() => true);
    nav.pushModal(() => 'x', { kind: 'dialog', barrierDismissible: false });
    // With a modal on top systemBack pops it before looking up handlers, so the refusing handler
    // of '/b' has no say.
    nav.systemBack();
    expect(names(nav)).toEqual(['/a', '/b']);
  });
});

describe('bindHistory', () => {
  it('pops one entry per browser back and shows the top route in the address', () => {
    nav.toNamed('/a');
    const unbind = bindHistory(nav);
    nav.toNamed('/b');
    nav.toNamed('/c');
    expect(window.location.pathname).toBe('/c');
    // Imitates by hand what a browser back does: the base entry becomes current and popstate
    // carries its state. The binding then pushes the top entry again and pops '/c', and the stack
    // change rewrites the address to '/b'.
    window.history.replaceState({ farmNav: 'farm-base' }, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { farmNav: 'farm-base' } }));
    expect(names(nav)).toEqual(['/a', '/b']);
    expect(window.location.pathname).toBe('/b');
    expect(window.history.state).toEqual({ farmNav: 'farm-top' });
    unbind();
  });

  it('adds its top entry only once the user has interacted with the page', () => {
    // Without this property the binding takes the page as already used and pushes its top entry at
    // once. It must be configurable so that it can be deleted afterwards.
    Object.defineProperty(window.navigator, 'userActivation', {
      value: { hasBeenActive: false },
      configurable: true,
    });
    try {
      nav.toNamed('/a');
      const unbind = bindHistory(nav);
      expect(window.history.state).toEqual({ farmNav: 'farm-base' });
      // A stack change before the first click rewrites the address of the current entry but keeps
      // its base mark, so the click can still add the top entry.
      nav.toNamed('/b');
      expect(window.location.pathname).toBe('/b');
      window.dispatchEvent(new MouseEvent('click'));
      expect(window.history.state).toEqual({ farmNav: 'farm-top' });
      expect(window.location.pathname).toBe('/b');
      unbind();
    } finally {
      // Runs even when a check fails, or later tests would see a page that was never touched.
      Reflect.deleteProperty(window.navigator, 'userActivation');
    }
  });
});

describe('NavigatorView', () => {
  // Call it after the first push: the page on top at the first render counts as already shown and
  // gets no entrance.
  function mount() {
    return render(<NavigatorView navigator={nav} routes={routes} />);
  }

  it('keeps pages below mounted with their state, hidden, and shows them again on back', () => {
    nav.toNamed('/a');
    mount();
    fireEvent.click(screen.getByText('count 0'));
    act(() => nav.toNamed('/b', { id: 7 }));
    expect(screen.getByText('id 7')).toBeTruthy();
    const below = document.querySelector('[data-route="/a"]');
    const top = document.querySelector('[data-route="/b"]');
    // The page below stays visible while the new page slides in, then hides.
    expect(below?.hasAttribute('hidden')).toBe(false);
    // The end of the slide is fired by hand, on the section itself, because PageHost ignores
    // animation ends that bubble up from its content.
    if (top) fireEvent.animationEnd(top);
    expect(below?.hasAttribute('hidden')).toBe(true);
    expect(top?.getAttribute('data-top')).toBe('true');
    act(() => nav.back());
    // The click made before the push still counts, which shows that the page was hidden and not
    // rebuilt.
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(below?.hasAttribute('hidden')).toBe(false);
  });

  it('slides every pushed route in except the photo viewer, and shows the first page at once', () => {
    nav.toNamed('/a');
    mount();
    const classes = (name: string) => document.querySelector(`[data-route="${name}"]`)?.className ?? '';
    expect(classes('/a')).not.toMatch(/slideIn/);
    act(() => nav.toNamed('/b'));
    expect(classes('/b')).toMatch(/slideIn/);
    act(() => nav.toNamed('/photo'));
    expect(classes('/photo')).not.toMatch(/slideIn/);
    // Nothing to wait for: the page below hides at once.
    expect(document.querySelector('[data-route="/b"]')?.hasAttribute('hidden')).toBe(true);
    // A page shown again by going back does not slide.
    act(() => nav.back());
    // Going back puts an entry with a lower key on top, and only a higher key than the previous
    // top counts as pushed.
    expect(classes('/b')).not.toMatch(/slideIn/);
  });

  it('draws a dialog over the page, which stays visible, and closes it on a dismissible scrim tap', () => {
    nav.toNamed('/a');
    mount();
    act(() => nav.pushModal(() => <p>sure?</p>, { kind: 'dialog', barrierDismissible: true }));
    expect(screen.getByText('sure?')).toBeTruthy();
    expect(document.querySelector('[data-route="/a"]')?.hasAttribute('hidden')).toBe(false);
    // This click bubbles up to the scrim, but its target is the text, so the dialog stays; only a
    // click on the scrim itself closes it.
    fireEvent.click(screen.getByText('sure?'));
    expect(names(nav)).toEqual(['/a', 'dialog']);
    const scrim = document.querySelector('[data-modal="dialog"]');
    if (scrim) fireEvent.click(scrim);
    expect(names(nav)).toEqual(['/a']);
  });

  it('keeps a dialog open on a scrim tap when it is not dismissible', () => {
    nav.toNamed('/a');
    mount();
    act(() => nav.pushModal(() => <p>sure?</p>, { kind: 'dialog', barrierDismissible: false }));
    const scrim = document.querySelector('[data-modal="dialog"]');
    if (scrim) fireEvent.click(scrim);
    expect(names(nav)).toEqual(['/a', 'dialog']);
  });

  it('shows the error picture in place of a page that fails to build', () => {
    // React reports errors caught by a boundary on the console; muting it keeps the expected
    // failure out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    nav.toNamed('/a');
    mount();
    act(() => nav.toNamed('/broken'));
    const page = document.querySelector('[data-route="/broken"]');
    expect(page?.querySelector('img[data-error-page]')?.getAttribute('src')).toMatch(
      /assets\/app\/error_page\.png$/,
    );
    // The boundary sits inside each page's own section, so the failure leaves '/a' mounted and it
    // shows again.
    act(() => nav.back());
    expect(screen.getByText('count 0')).toBeTruthy();
    quiet.mockRestore();
  });

  it('replaces everything by a closed screen that clears the overlay and opens the app again', () => {
    nav.toNamed('/a');
    mount();
    // Puts a toast up first, so that the empty overlay state checked below must come from the
    // closed screen's reset.
    act(() => overlayStore.showToast('再按一次退出', ToastType.info));
    act(() => nav.closeApp());
    const closed = document.querySelector('[data-app-closed]');
    expect(closed?.querySelector('img')?.getAttribute('src')).toMatch(/icons\/icon-192\.png$/);
    expect(screen.getByText('已退出')).toBeTruthy();
    expect(screen.queryByText('count 0')).toBeNull();
    expect(overlayStore.state()).toEqual({ item: null, snackbar: null });
    const reload = vi.fn();
    // The location object is replaced as a whole, as its own reload cannot be overwritten, and is
    // put back at the end of the test.
    vi.stubGlobal('location', { ...window.location, reload });
    fireEvent.click(screen.getByRole('button', { name: '重新打开' }));
    expect(reload).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });
});
