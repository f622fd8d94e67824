// The route table. Every page but the first loads on first use; the launch page, which every
// start shows, comes with the entry bundle so that it is drawn without a second round trip.
import { type ComponentType, lazy } from 'react';
import { LaunchPage } from '../../pages/launch.tsx';
import type { RoutePage, Transition } from '../../platform/navigator/route_page.ts';

function route(
  name: string,
  load: () => Promise<ComponentType>,
  transition: Transition = 'rightToLeftWithFade',
): RoutePage {
  return { name, page: lazy(async () => ({ default: await load() })), transition };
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
      route('/myEdit', async () => (await import('../../pages/start/my/edit.tsx')).MyEditPage),
      route('/myProblem', async () => (await import('../../pages/start/my/problem.tsx')).MyProblemPage),
      route('/myContract', async () => (await import('../../pages/start/my/contract.tsx')).MyContractPage),
      route('/myReceipt', async () => (await import('../../pages/start/my/receipt.tsx')).MyReceiptPage),
      route('/myAbout', async () => (await import('../../pages/start/my/about.tsx')).MyAboutPage),
    ];
    return table;
  },
};
