import { type ReactNode, useEffect, useRef } from 'react';
import { kitNavigator } from '../config/navigator.ts';
import { ShowUtil, ToastType } from '../util/show.ts';

const EXIT_WINDOW_SECONDS = 2;

/**
 * The back-press rule of the tab frame and the sign-in page: the first system back shows
 * "再按一次退出"; a second one less than 2 whole seconds later closes the app.
 * Returns true when the back press is swallowed.
 */
export function doubleBackToExit(lastPressMs: { current: number | null }, nowMs: number): boolean {
  const last = lastPressMs.current;
  if (last !== null && Math.floor((nowMs - last) / 1000) < EXIT_WINDOW_SECONDS) {
    // The app ends here; the press is swallowed so the page under the terminal screen stays put.
    kitNavigator().closeApp();
    return true;
  }
  lastPressMs.current = nowMs;
  ShowUtil.showToast('再按一次退出', { type: ToastType.info });
  return true;
}

/** The child, with the double-back exit rule while it is the top page. */
export function WillPopScopeWidget({ child }: { child: ReactNode }) {
  const lastPress = useRef<number | null>(null);
  useEffect(() => kitNavigator().addWillPop(() => doubleBackToExit(lastPress, Date.now())), []);
  return child;
}
