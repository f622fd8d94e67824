/*
 * Runs InitData.init and then exercises the hooks it installs: the base URL, the kit's navigator,
 * the answer to an expired session, the request layer's toasts and the marks for answers from the
 * device. The navigator, the options and the marks belong to their modules and outlive a test, so
 * the tests that look at the page stack first reset it with offAllNamed. Restoring the mocks
 * undoes only the toast spies.
 */
import { HttpOptions } from '@farm/http';
import { kitNavigator, ShowUtil, ToastType } from '@farm/widget_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../platform/navigator/navigator.ts';
import { ApiOptions } from '../services/api_config/api_options.ts';
import { LastSeenOptions, lastSeenMarks, lastSeenSince } from '../services/last_seen/last_seen.ts';
import { apiBaseUrl } from './build_settings.ts';
import { InitData } from './init_data.ts';

afterEach(() => vi.restoreAllMocks());

describe('InitData.init', () => {
  it('sets the base URL and registers the app navigator with the kit', () => {
    InitData.init();
    expect(HttpOptions.BASE_URL).toBe(apiBaseUrl());
    expect(kitNavigator()).toBe(appNavigator);
  });

  it('answers an expired session with the notice and sign-in as the only route', () => {
    const toast = vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
    InitData.init();
    // Two pages and a modal sheet are stacked up, so the check shows that the callback removes
    // open sheets as well as pages.
    appNavigator.offAllNamed('/tab');
    appNavigator.toNamed('/myEdit');
    appNavigator.pushModal(() => null, { kind: 'bottomSheet', barrierDismissible: true });
    ApiOptions.unverifiedCallback?.();
    expect(appNavigator.stack.entries.map((e) => [e.kind, e.name])).toEqual([['page', '/login']]);
    expect(toast).toHaveBeenCalledExactlyOnceWith('登录状态失效，请重新登录', { type: ToastType.info });
  });

  it.each([
    ['error', ToastType.error],
    ['info', ToastType.info],
  ] as const)('shows the request layer’s %s toasts in the kit’s flavour', (flavour, type) => {
    const toast = vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
    InitData.init();
    ApiOptions.showToast?.('网络请求错误', flavour);
    expect(toast).toHaveBeenCalledExactlyOnceWith('网络请求错误', { type });
  });

  it('marks answers from the device on the page on top, and forgets the mark when that page closes', () => {
    InitData.init();
    appNavigator.offAllNamed('/tab');
    const details = appNavigator.toNamed('/myEdit');
    expect(LastSeenOptions.askingPage?.()).toBe(details.key);
    lastSeenMarks.value = new Map([[details.key, new Map([['/api/home/farmDetail?{"id":3}', 1]])]]);
    expect(lastSeenSince(details.key)).toBe(1);
    // Closing the page notifies the stack subscriber set up in init, which passes on the keys
    // still on the stack; the key of /myEdit is no longer among them, so its mark goes.
    appNavigator.back();
    expect(lastSeenMarks.value.size).toBe(0);
  });
});
