import { HttpOptions } from '@farm/http';
import { ShowUtil, setKitNavigator, ToastType } from '@farm/widget_kit';
import { MyGet } from '../../platform/navigator/my_get.ts';
import { appNavigator } from '../../platform/navigator/navigator.ts';
import { ApiOptions } from '../services/api_config/api_options.ts';
import { forgetClosedPages, LastSeenOptions } from '../services/last_seen/last_seen.ts';
import { markOwner, markOwnersOf } from '../services/last_seen/mark_owner.ts';
import { apiBaseUrl } from './build_settings.ts';

export const InitData = {
  /** Runs once before the first page is built, so no page or request sees these unset. */
  init(): void {
    HttpOptions.BASE_URL = apiBaseUrl();
    ApiOptions.unverifiedCallback = () => {
      ShowUtil.showToast('登录状态失效，请重新登录', { type: ToastType.info });
      MyGet.offAllNamed('/login');
    };
    ApiOptions.showToast = (text, flavour) =>
      ShowUtil.showToast(text, { type: flavour === 'error' ? ToastType.error : ToastType.info });
    setKitNavigator(appNavigator);
    // A read answered from the device marks the page on top (in the tab frame, the tab shown),
    // until that page closes.
    LastSeenOptions.askingPage = () => markOwner(appNavigator.stack.topPage);
    appNavigator.stack.subscribe(() => forgetClosedPages(markOwnersOf(appNavigator.stack.entries)));
  },
};
