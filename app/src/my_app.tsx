import { ScreenAdapter, ScreenAdapterProvider, useScreenAdapter } from '@farm/my_screenutil';
import { OverlayHost } from '@farm/widget_kit';
import { type ReactNode, useEffect } from 'react';
import { AFTER_LAUNCH, AppPages } from './app_pages.ts';
import { OfflineBanner } from './frame/offline_banner.tsx';
import { UpdateBar } from './frame/update_bar.tsx';
import './my_app.css';
import { ErrorBoundary } from './platform/error/error_boundary.tsx';
import { appNavigator, bindHistory, bindNativeBack, NavigatorView } from './platform/navigator/index.ts';

export const INITIAL_ROUTE = '/launch';

const routes = new Map(AppPages.routes.map((route) => [route.name, route]));
appNavigator.setRoutes(routes);

/**
 * Publishes the design unit to CSS as `--u` (one design unit in logical pixels), so style sheets
 * size things as `calc(16 * var(--u))` from the same ScreenAdapter as the kit's widgets.
 */
function DesignUnit(): null {
  useScreenAdapter();
  const unit = `${ScreenAdapter.width(1)}px`;
  useEffect(() => document.documentElement.style.setProperty('--u', unit), [unit]);
  return null;
}

/**
 * The root: screen adaptation, the frame's bars (a new build, the offline state) above the
 * navigator over the route table, and the overlay above every page.
 */
export function MyApp(): ReactNode {
  // Every start shows the launch page first, whatever the address or the store says.
  if (appNavigator.stack.entries.length === 0) appNavigator.offAllNamed(INITIAL_ROUTE);
  useEffect(() => bindHistory(appNavigator), []);
  useEffect(() => bindNativeBack(appNavigator), []);
  useEffect(() => void appNavigator.preload(AFTER_LAUNCH), []);
  return (
    <ScreenAdapterProvider>
      <DesignUnit />
      <div className="app-frame">
        <UpdateBar />
        <OfflineBanner />
        <div className="app-frame-pages">
          <ErrorBoundary>
            <NavigatorView navigator={appNavigator} routes={routes} />
          </ErrorBoundary>
        </div>
      </div>
      <OverlayHost />
    </ScreenAdapterProvider>
  );
}
