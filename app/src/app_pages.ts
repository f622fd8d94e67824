// The route table. Every page but the first loads on first use; the launch page, which every
// start shows, comes with the entry bundle so that it is drawn without a second round trip.
import { type ComponentType, createElement, use, useContext } from 'react';
import { LaunchPage } from './pages/launch.tsx';
import { RouteContext } from './platform/navigator/route_context.ts';
import type { PageCode, RoutePage, Transition } from './platform/navigator/route_page.ts';

/** A page whose code is fetched on first use, with the handle the navigator waits on. */
export interface PageOnUse {
  page: ComponentType;
  code: PageCode;
}

type CodeState =
  | { kind: 'idle' }
  | { kind: 'loading'; promise: Promise<ComponentType>; settled: Promise<void> }
  | { kind: 'loaded'; page: ComponentType }
  | { kind: 'failed'; error: unknown; opening: number | null };

/**
 * A page loaded on first use. Once its code is there the page is drawn straight away (React
 * reveals a boundary that showed its fallback no sooner than 300 ms later, so none is shown
 * for a page that can be drawn). Unlike React.lazy it does not keep a failed load (no network
 * at that moment) for ever: the opening that failed shows the error picture, the next opening
 * of the route (another stack entry) tries again.
 */
export function loadOnUse(load: () => Promise<ComponentType>): PageOnUse {
  let state: CodeState = { kind: 'idle' };
  const start = (opening: number | null) => {
    if (state.kind === 'failed' && state.opening !== opening) state = { kind: 'idle' };
    if (state.kind !== 'idle') return state;
    const promise = load().then(
      (page) => {
        state = { kind: 'loaded', page };
        return page;
      },
      (error: unknown) => {
        state = { kind: 'failed', error, opening };
        throw error;
      },
    );
    state = {
      kind: 'loading',
      promise,
      settled: promise.then(
        () => {},
        () => {},
      ),
    };
    return state;
  };
  const code: PageCode = {
    ready: (opening) => state.kind === 'loaded' || (state.kind === 'failed' && state.opening === opening),
    prepare: async (opening) => {
      const now = start(opening);
      if (now.kind === 'loading') await now.settled;
    },
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at start, like React.lazy
  function LoadedOnUse() {
    const now = start(useContext(RouteContext)?.entry.key ?? null);
    if (now.kind === 'loaded') return createElement(now.page);
    if (now.kind === 'failed') throw now.error;
    return createElement(use(now.promise));
  }
  return { page: LoadedOnUse, code };
}

function route(
  name: string,
  load: () => Promise<ComponentType>,
  transition: Transition = 'rightToLeftWithFade',
): RoutePage {
  return { name, ...loadOnUse(load), transition };
}

let table: readonly RoutePage[] | undefined;

/** Where the launch page leads. */
export const AFTER_LAUNCH = ['/tab', '/login'] as const;

export const AppPages = {
  /** Built on first use. */
  get routes(): readonly RoutePage[] {
    table ??= [
      route('/photo', async () => (await import('./photo_route.tsx')).PhotoRoute, 'none'),
      { name: '/launch', page: LaunchPage, transition: 'rightToLeftWithFade' },
      route('/tab', async () => (await import('./pages/start/tab/tabs.tsx')).TabsPage),
      route('/login', async () => (await import('./pages/login/login.tsx')).LoginPage),
      route('/register', async () => (await import('./pages/login/register.tsx')).RegisterPage),
      route('/secrecy', async () => (await import('./pages/privacy/secrecy.tsx')).SecrecyPage),
      route('/service', async () => (await import('./pages/privacy/service.tsx')).ServicePage),
      route(
        '/customerDetails',
        async () => (await import('./pages/start/customer/details.tsx')).CustomerDetailsPage,
      ),
      route('/farmAdd', async () => (await import('./pages/start/farm/add.tsx')).FarmAddPage),
      route('/farmList', async () => (await import('./pages/start/farm/farm_list.tsx')).FarmListPage),
      route('/farmDetails', async () => (await import('./pages/start/farm/details.tsx')).FarmDetailsPage),
      route('/plotAdd', async () => (await import('./pages/start/plot/add.tsx')).PlotAddPage),
      route('/plotList', async () => (await import('./pages/start/plot/list.tsx')).PlotListPage),
      route('/plotDetails', async () => (await import('./pages/start/plot/details.tsx')).PlotDetailsPage),
      route('/eventEdit', async () => (await import('./pages/start/event/edit.tsx')).EventEditPage),
      route('/eventDetails', async () => (await import('./pages/start/event/details.tsx')).EventDetailsPage),
      route('/newsDetails', async () => (await import('./pages/start/news/details.tsx')).NewsDetailsPage),
      route('/myEdit', async () => (await import('./pages/start/my/edit.tsx')).MyEditPage),
      route('/mapAdd', async () => (await import('./pages/start/map/add.tsx')).MapAddPage),
      route('/mapEdit', async () => (await import('./pages/start/map/edit.tsx')).MapEditPage),
      route('/mapList', async () => (await import('./pages/start/map/list.tsx')).MapListPage),
      route('/plotCapture', async () => (await import('./pages/start/capture/capture.tsx')).CapturePage),
      route('/messageList', async () => (await import('./pages/start/message/list.tsx')).MessageListPage),
      route('/myProblem', async () => (await import('./pages/start/my/problem.tsx')).MyProblemPage),
      route('/myContract', async () => (await import('./pages/start/my/contract.tsx')).MyContractPage),
      route('/myReceipt', async () => (await import('./pages/start/my/receipt.tsx')).MyReceiptPage),
      route('/myAbout', async () => (await import('./pages/start/my/about.tsx')).MyAboutPage),
    ];
    return table;
  },
};
