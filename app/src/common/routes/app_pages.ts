// The route table. Every page but the first loads on first use; the launch page, which every
// start shows, comes with the entry bundle so that it is drawn without a second round trip.
import { type ComponentType, createElement, use, useContext } from 'react';
import { LaunchPage } from '../../pages/launch.tsx';
import { RouteContext } from '../../platform/navigator/route_context.ts';
import type { RoutePage, Transition } from '../../platform/navigator/route_page.ts';

/**
 * A page loaded on first use, suspending until its code is there. Unlike React.lazy it does not
 * keep a failed load (no network at that moment) for ever: the opening that failed shows the
 * error picture, the next opening of the route (another stack entry) tries again.
 */
export function loadOnUse(load: () => Promise<ComponentType>): ComponentType {
  let loading: Promise<ComponentType> | null = null;
  let failedFor: number | null | undefined;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at start, like React.lazy
  function LoadedOnUse() {
    const opening = useContext(RouteContext)?.entry.key ?? null;
    if (failedFor !== undefined && failedFor !== opening) {
      loading = null;
      failedFor = undefined;
    }
    loading ??= load().catch((error: unknown) => {
      failedFor = opening;
      throw error;
    });
    return createElement(use(loading));
  }
  return LoadedOnUse;
}

function route(
  name: string,
  load: () => Promise<ComponentType>,
  transition: Transition = 'rightToLeftWithFade',
): RoutePage {
  return { name, page: loadOnUse(load), transition };
}

let table: readonly RoutePage[] | undefined;

export const AppPages = {
  /** Built on first use. */
  get routes(): readonly RoutePage[] {
    table ??= [
      route('/photo', async () => (await import('./photo_route.tsx')).PhotoRoute, 'none'),
      { name: '/launch', page: LaunchPage, transition: 'rightToLeftWithFade' },
      route('/tab', async () => (await import('../../pages/start/tab/tabs.tsx')).TabsPage),
      route('/login', async () => (await import('../../pages/login/login.tsx')).LoginPage),
      route('/register', async () => (await import('../../pages/login/register.tsx')).RegisterPage),
      route('/secrecy', async () => (await import('../../pages/privacy/secrecy.tsx')).SecrecyPage),
      route('/service', async () => (await import('../../pages/privacy/service.tsx')).ServicePage),
      route(
        '/customerDetails',
        async () => (await import('../../pages/start/customer/details.tsx')).CustomerDetailsPage,
      ),
      route('/farmAdd', async () => (await import('../../pages/start/farm/add.tsx')).FarmAddPage),
      route('/farmList', async () => (await import('../../pages/start/farm/farm_list.tsx')).FarmListPage),
      route('/farmDetails', async () => (await import('../../pages/start/farm/details.tsx')).FarmDetailsPage),
      route('/plotAdd', async () => (await import('../../pages/start/plot/add.tsx')).PlotAddPage),
      route('/plotList', async () => (await import('../../pages/start/plot/list.tsx')).PlotListPage),
      route('/plotDetails', async () => (await import('../../pages/start/plot/details.tsx')).PlotDetailsPage),
      route('/eventEdit', async () => (await import('../../pages/start/event/edit.tsx')).EventEditPage),
      route(
        '/eventDetails',
        async () => (await import('../../pages/start/event/details.tsx')).EventDetailsPage,
      ),
      route('/newsDetails', async () => (await import('../../pages/start/news/details.tsx')).NewsDetailsPage),
      route('/myEdit', async () => (await import('../../pages/start/my/edit.tsx')).MyEditPage),
      route('/mapAdd', async () => (await import('../../pages/start/map/add.tsx')).MapAddPage),
      route('/mapEdit', async () => (await import('../../pages/start/map/edit.tsx')).MapEditPage),
      route('/mapList', async () => (await import('../../pages/start/map/list.tsx')).MapListPage),
      route('/plotCapture', async () => (await import('../../pages/start/capture/capture.tsx')).CapturePage),
      route('/messageList', async () => (await import('../../pages/start/message/list.tsx')).MessageListPage),
      route('/myProblem', async () => (await import('../../pages/start/my/problem.tsx')).MyProblemPage),
      route('/myContract', async () => (await import('../../pages/start/my/contract.tsx')).MyContractPage),
      route('/myReceipt', async () => (await import('../../pages/start/my/receipt.tsx')).MyReceiptPage),
      route('/myAbout', async () => (await import('../../pages/start/my/about.tsx')).MyAboutPage),
    ];
    return table;
  },
};
