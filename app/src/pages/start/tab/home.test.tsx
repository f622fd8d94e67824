/*
 * Renders the home tab against mocked HomeApi answers and a fake location service, then follows it
 * through taps, events and navigation. `answers` has to run before `open`, because mounting
 * already sends the requests. Later changes are made by giving a spy a new answer and then
 * triggering a reload, so a changed badge proves that the data was asked for again. The
 * controllers and the tab page are shared state and are reset around the tests. The last block
 * checks the text of the forecast line on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../common/config/globals.ts';
import { LocationController } from '../../../common/controller/location.ts';
import { WeatherController } from '../../../common/controller/weather.ts';
import { CustomerListModel } from '../../../common/model/customer_list.ts';
import { FarmListModel } from '../../../common/model/farm_list.ts';
import { InitDataModel } from '../../../common/model/init_data.ts';
import { NewsListModel } from '../../../common/model/news_list.ts';
import { HomeApi } from '../../../common/services/api/home.ts';
import {
  CustomerChangeEvent,
  FarmChangeEvent,
  MessageChangeEvent,
} from '../../../common/services/event_bus.ts';
import { LocationService } from '../../../common/services/location.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { forecastsOf } from '../../../testing/home_tab.ts';
import { customerJson, farmItemJson, initDataJson, newsJson, pageOf } from '../../../testing/models.ts';
import { setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { HomePage } from './home.tsx';
import { forecastTickerText } from './home_header.tsx';

setUpTabFrame();

const init = (unreadMessageCount: number) => InitDataModel.fromJson({ ...initDataJson, unreadMessageCount });

/**
 * Returns the spies a test may need to count calls or to change an answer after mounting. By
 * default there are 3 unread messages and the location permission is granted.
 */
function answers({ unread = 3, granted = true } = {}) {
  const initData = vi.spyOn(HomeApi.prototype, 'getinitData').mockResolvedValue(init(unread));
  const farms = vi
    .spyOn(HomeApi.prototype, 'getFarmList')
    .mockResolvedValue(FarmListModel.fromJson(pageOf(farmItemJson)));
  const customers = vi
    .spyOn(HomeApi.prototype, 'getCustomerList')
    .mockResolvedValue(CustomerListModel.fromJson(pageOf(customerJson)));
  vi.spyOn(HomeApi.prototype, 'getHomeNewsList').mockResolvedValue(NewsListModel.fromJson(pageOf(newsJson)));
  // `hasPermission` and the permission request give the same answer, taken from `granted`.
  // `getLocation` resolves without delivering a fix, so no place or weather reaches the page from
  // here.
  const service = {
    hasPermission: granted,
    getLocation: vi.fn(async () => {}),
    dispose: vi.fn(),
    _requestLocationPermission: vi.fn(async () => granted),
  };
  // Replaces the shared instance before the page mounts; the cast is needed because the object has
  // just the members listed above.
  vi.spyOn(LocationService, 'getInstance').mockReturnValue(service as unknown as LocationService);
  return { initData, farms, customers, service };
}

/**
 * Identity 1 shows farms and is the default; identity 2 shows customers.
 */
async function open(identity = 1) {
  signInAs(identity);
  await act(async () => {
    render(<HomePage />);
  });
}

/**
 * Reads the text from the attribute, so an empty badge gives '' while a missing element gives null
 * or undefined.
 */
const badge = () => document.querySelector('[data-badge]')?.getAttribute('data-badge');

// These controllers are singletons that outlive a test, so a place or weather left in them would
// be drawn by the next one.
beforeEach(() => {
  LocationController.getInstance().location.value = null;
  WeatherController.getInstance().lives.value = null;
  WeatherController.getInstance().forecasts.value = null;
});
afterEach(() => {
  vi.restoreAllMocks();
  // The "查看更多" test moves the shared bar to page 1, so it's put back to page 0.
  Globals.bottomBarController.jumpToPage(0);
});

describe('HomePage', () => {
  it.each([
    [1, '我的农场（1）', '东风农场'],
    [2, '我的客户（1）', '张建国'],
  ])(
    'shows identity %i "%s" with its item, and "查看更多" leads to tab 1',
    async (identity, heading, name) => {
      answers();
      await open(identity);
      expect(screen.getByText(heading)).toBeTruthy();
      expect(screen.getByText(name)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: /查看更多/ }));
      expect(Globals.bottomBarController.page.value).toBe(1);
    },
  );

  // 99 is the last count written out, 100 turns into '99+', and 0 leaves the badge empty.
  it.each([
    [100, '99+'],
    [99, '99'],
    [0, ''],
  ])('shows %i unread messages on the bell as "%s"', async (unread, text) => {
    answers({ unread });
    await open();
    expect(badge()).toBe(text);
  });

  it('follows the unread count through the catch-all listener when a message is read elsewhere', async () => {
    const { initData } = answers({ unread: 3 });
    await open();
    expect(badge()).toBe('3');
    // The new answer has no effect until something asks again, so the step from 3 to 1 must come
    // from the event.
    initData.mockResolvedValue(init(1));
    await act(async () => {
      new MessageChangeEvent().fire();
    });
    expect(badge()).toBe('1');
  });

  it('reloads the start data when the message centre opened from the bell closes', async () => {
    const { initData } = answers({ unread: 3 });
    await open();
    fireEvent.click(screen.getByRole('button', { name: '消息中心' }));
    expect(appNavigator.stack.top?.name).toBe('/messageList');
    // Set before going back, because the reload starts as soon as the message page leaves the
    // stack.
    initData.mockResolvedValue(init(0));
    await act(async () => {
      appNavigator.back();
    });
    expect(badge()).toBe('');
  });

  it('listens to the farm or the customer list of its identity only', async () => {
    const { farms, customers } = answers();
    await open(2);
    // One call comes from mounting. The farm event must add no farm call, and the customer event
    // brings this count to 2.
    expect(customers).toHaveBeenCalledTimes(1);
    await act(async () => {
      new FarmChangeEvent().fire();
    });
    expect(farms).not.toHaveBeenCalled();
    await act(async () => {
      new CustomerChangeEvent().fire();
    });
    expect(customers).toHaveBeenCalledTimes(2);
  });

  it('says why there is no weather when the location permission is refused, and can ask again', async () => {
    const { service } = answers({ granted: false });
    await open();
    expect(screen.getByText('未获得定位权限，无法显示当地天气')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新定位' }));
    });
    // One request was made on mounting and one by the button.
    expect(service._requestLocationPermission).toHaveBeenCalledTimes(2);
    // A refusal ends the attempt before the location stream is started.
    expect(service.getLocation).not.toHaveBeenCalled();
    // The farm strip doesn't depend on the location, so it's still drawn after the refusal.
    expect(screen.getByText('东风农场')).toBeTruthy();
  });

  it('stops the location service when the tab goes', async () => {
    const { service } = answers();
    signInAs(1);
    // Kept outside the act callback so that the page can be unmounted once its first requests have
    // settled.
    let unmount = () => {};
    await act(async () => {
      unmount = render(<HomePage />).unmount;
    });
    unmount();
    expect(service.dispose).toHaveBeenCalled();
  });
});

describe('forecastTickerText', () => {
  it.each([
    [true, '郑州市白天天气：晴'],
    [false, '郑州市夜晚天气：小雨'],
  ])('by day %s reads "%s"', (day, text) => {
    // The day flag is passed explicitly, so the result doesn't depend on the time at which the
    // test runs.
    expect(forecastTickerText('郑州市', forecastsOf('晴', '小雨'), day)).toBe(text);
  });
});
