// The frame the client's root gives a page (screen adaptation, the design unit in CSS, the app's
// navigator with the kit bound to it, the overlay for toasts), around one page chosen by a
// benchmark page; a signed-in owner is set as the launch page would set it. No network: the
// benchmark page stubs the requests its page makes.
import { ScreenAdapter, ScreenAdapterProvider, useScreenAdapter } from '@farm/my_screenutil';
import { OverlayHost } from '@farm/widget_kit';
import { type ComponentType, StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Globals } from '../../app/src/common/config/globals.ts';
import { InitData } from '../../app/src/common/config/init_data.ts';
import { UserModel } from '../../app/src/common/model/user.ts';
import { userJson } from '../../app/src/testing/models.ts';
import '../../app/src/my_app.css';
import { appNavigator, NavigatorView, type RoutePage } from '../../app/src/platform/navigator/index.ts';

/** As the client's root publishes it: one design unit in CSS pixels as `--u`. */
function DesignUnit(): null {
  useScreenAdapter();
  const unit = `${ScreenAdapter.width(1)}px`;
  useEffect(() => document.documentElement.style.setProperty('--u', unit), [unit]);
  return null;
}

/** Mounts `page` as the only route, opened with `args`, the way the client shows a route. */
export function mountAsRoute(name: string, page: ComponentType, args?: unknown): void {
  InitData.init();
  Globals.user = UserModel.fromJson(userJson);
  const routes = new Map<string, RoutePage>([[name, { name, page, transition: 'none' }]]);
  appNavigator.setRouteNames(routes.keys());
  appNavigator.offAllNamed(name, args);
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  createRoot(root).render(
    <StrictMode>
      <ScreenAdapterProvider>
        <DesignUnit />
        <NavigatorView navigator={appNavigator} routes={routes} />
        <OverlayHost />
      </ScreenAdapterProvider>
    </StrictMode>,
  );
}
