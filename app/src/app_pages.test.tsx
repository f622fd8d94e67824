/*
 * Checks the route table and the on-demand page loader at two levels: pages rendered alone inside
 * a route context, and pages pushed through a real navigator and its view. In the first, `show`
 * gives each rendering a new stack entry key, which is what lets a failed load be tried again. In
 * the second, `deferred` holds a load open while `setUp` records any visible page section left
 * without content. The last test runs the real imports of two table routes.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ComponentType, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPages, loadOnUse, type PageOnUse } from './app_pages.ts';
import { ErrorBoundary } from './platform/error/error_boundary.tsx';
import { AppNavigator } from './platform/navigator/navigator.ts';
import { NavigatorView } from './platform/navigator/navigator_view.tsx';
import { RouteContext } from './platform/navigator/route_context.ts';
import type { RoutePage } from './platform/navigator/route_page.ts';

// The tests search the whole document, so a tree left mounted by one test would be found by the
// next.
afterEach(cleanup);

// Each opening of a route is its own stack entry.
let nextKey = 1;

async function show(Page: ComponentType) {
  const entry = {
    key: nextKey++,
    kind: 'page',
    name: '/x',
    arguments: undefined,
    barrierDismissible: false,
  } as const;
  let shown: ReturnType<typeof render> | undefined;
  // The async form of act also flushes the promise the page suspends on, so a mocked load has
  // settled and its outcome is drawn before `show` returns.
  await act(async () => {
    shown = render(
      <RouteContext.Provider value={{ entry, isTop: true }}>
        <ErrorBoundary>
          <Suspense fallback={<p>loading</p>}>
            <Page />
          </Suspense>
        </ErrorBoundary>
      </RouteContext.Provider>,
    );
  });
  return shown;
}

describe('the route table', () => {
  it('names each route once and opens only the photo viewer without a slide', () => {
    const routes = AppPages.routes;
    expect(routes.map((r) => r.name)).toContain('/launch');
    expect(routes.filter((r) => r.transition === 'none').map((r) => r.name)).toEqual(['/photo']);
    // A Set drops duplicates, so equal sizes mean no name is listed twice. In a Map keyed by name,
    // a second route of the same name would replace the first.
    expect(new Set(routes.map((r) => r.name)).size).toBe(routes.length);
  });
});

describe('loadOnUse', () => {
  it('shows the page once its code has loaded', async () => {
    const Page = loadOnUse(async () => () => <p>loaded</p>).page;
    await show(Page);
    expect(screen.getByText('loaded')).toBeTruthy();
  });

  it('tries again on the next opening after a failed load', async () => {
    // React reports an error caught by a boundary through console.error; silencing it keeps the
    // expected failure out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<ComponentType>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <p>loaded</p>);
    const Page = loadOnUse(load).page;
    const first = await show(Page);
    // The failed opening stays on the error picture; it does not retry by itself.
    expect(document.querySelector('img[data-error-page]')).toBeTruthy();
    // The failure is stored with this entry's key, so drawing the same entry again rethrows the
    // stored error instead of calling `load`.
    expect(load).toHaveBeenCalledTimes(1);
    first?.unmount();
    // This rendering has a new key, so `start` sees a failure that belongs to another opening,
    // goes back to idle and loads once more.
    await show(Page);
    expect(screen.getByText('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });
});

describe('a pushed route', () => {
  // A promise settled by hand. The executor runs synchronously, so both placeholders are replaced
  // before the object is returned.
  function deferred() {
    let resolve: (page: ComponentType) => void = () => {};
    let reject: (error: unknown) => void = () => {};
    const promise = new Promise<ComponentType>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  function setUp(next: PageOnUse) {
    const nav = new AppNavigator();
    const routes = new Map<string, RoutePage>([
      ['/a', { name: '/a', page: () => <p>below</p>, transition: 'rightToLeftWithFade' }],
      ['/b', { name: '/b', ...next, transition: 'rightToLeftWithFade' }],
    ]);
    // '/a' is on the stack before the first render, so a later push of '/b' has a drawn page
    // beneath it.
    nav.toNamed('/a');
    render(<NavigatorView navigator={nav} routes={routes} />);
    // Every state of the screen the browser could draw: a page section without content is an
    // empty frame, as is a screen whose only visible page is gone.
    const frames: string[] = [];
    const observer = new MutationObserver(() => {
      for (const page of document.querySelectorAll('[data-route]')) {
        if (!page.hasAttribute('hidden') && page.textContent === '') frames.push('empty page');
      }
    });
    // Observation starts after the first render, so only later changes are judged. Attributes are
    // included because toggling `hidden` can expose an empty section without adding or removing a
    // node.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    return { nav, frames, stop: () => observer.disconnect() };
  }

  const visible = (name: string) => {
    const page = document.querySelector(`[data-route="${name}"]`);
    return page !== null && !page.hasAttribute('hidden');
  };

  it('keeps the screen as it was until its code is there, then draws it whole', async () => {
    const code = deferred();
    const { nav, frames, stop } = setUp(loadOnUse(() => code.promise));
    act(() => nav.toNamed('/b'));
    // The load is still pending, so the push has not yet put a section for '/b' in the document.
    expect(document.querySelector('[data-route="/b"]')).toBeNull();
    expect(visible('/a')).toBe(true);
    // Resolving inside an async act lets the loader's promise chain, and whatever waits on it, run
    // to the end before the checks.
    await act(async () => code.resolve(() => <p>next</p>));
    expect(screen.getByText('next')).toBeTruthy();
    stop();
    expect(frames).toEqual([]);
  });

  it('is drawn in the push itself once preloaded', async () => {
    const load = vi.fn(async () => () => <p>next</p>);
    const route = loadOnUse(load);
    // Null stands for no stack entry. Once loaded, the code is ready for every opening, so the key
    // of the later push does not matter.
    await route.code.prepare(null);
    const { nav, frames, stop } = setUp(route);
    act(() => nav.toNamed('/b'));
    // The push ran in a synchronous act: the loaded page is created directly and never suspends.
    expect(screen.getByText('next')).toBeTruthy();
    expect(load).toHaveBeenCalledOnce();
    stop();
    expect(frames).toEqual([]);
  });

  it('shows the error picture when its code cannot be fetched, and fetches again on the next push', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = deferred();
    const load = vi
      .fn<() => Promise<ComponentType>>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(() => <p>next</p>);
    const { nav, stop } = setUp(loadOnUse(load));
    act(() => nav.toNamed('/b'));
    // `settled` resolves for a rejected load too, so waiting on `prepare` ends either way, and the
    // page throws the stored error when drawn.
    await act(async () => first.reject(new Error('offline')));
    expect(document.querySelector('[data-route="/b"] img[data-error-page]')).toBeTruthy();
    act(() => nav.back());
    act(() => nav.toNamed('/b'));
    // An empty async act gives the second load, started by the push, time to resolve and be drawn.
    await act(async () => {});
    expect(screen.getByText('next')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    stop();
    quiet.mockRestore();
  });
});

describe('preloading the route table', () => {
  // The real page modules are imported here, which takes longer than a mocked load, so the time
  // limit is raised to 20 s.
  it('fetches the code of the routes named, so their first push finds it there', async () => {
    const names = ['/login', '/tab'];
    const nav = new AppNavigator();
    nav.setRoutes(new Map(AppPages.routes.map((route) => [route.name, route])));
    await nav.preload(names);
    // A name not in the table, or a route without `code`, gives undefined and fails the check
    // instead of being passed over.
    for (const name of names)
      expect(AppPages.routes.find((r) => r.name === name)?.code?.ready(null)).toBe(true);
  }, 20000);
});
