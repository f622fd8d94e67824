/*
 * Checks that route names are unique and that a page loaded on use recovers from a failed load.
 * The loading tests mount through `show`, which supplies the route context, an error boundary and
 * a Suspense fallback, because such a page both suspends and throws. The shared `nextKey` gives
 * each mount a new entry key, and that change of key is what permits another load.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ComponentType, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '../../platform/error/error_boundary.tsx';
import { RouteContext } from '../../platform/navigator/route_context.ts';
import { AppPages, loadOnUse } from './app_pages.ts';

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
  // The async `act` lets the load's promise settle, so the page or the error picture is there when
  // `show` returns.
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
    expect(new Set(routes.map((r) => r.name)).size).toBe(routes.length);
  });
});

describe('loadOnUse', () => {
  it('shows the page once its code has loaded', async () => {
    const Page = loadOnUse(async () => () => <p>loaded</p>);
    await show(Page);
    expect(screen.getByText('loaded')).toBeTruthy();
  });

  it('tries again on the next opening after a failed load', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects once and resolves from then on, so only a second call can bring the page.
    const load = vi
      .fn<() => Promise<ComponentType>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <p>loaded</p>);
    const Page = loadOnUse(load);
    const first = await show(Page);
    // The failed opening stays on the error picture; it does not retry by itself.
    expect(document.querySelector('img[data-error-page]')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    first?.unmount();
    // The new entry key differs from the failed one, so `LoadedOnUse` drops the rejected promise
    // and calls `load` again.
    await show(Page);
    expect(screen.getByText('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });
});
