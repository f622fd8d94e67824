/*
 * Renders the farm details page for farm 7 and checks what it asks for, shows, holds for other
 * pages and does on deletion. The spies sit on the prototypes of the API classes, so the page's
 * own loading code still runs and only the answers are fixed. `beforeEach` sets the default
 * answers, and a test that needs another farm answer changes `farmAnswer` before opening or
 * refreshing the page. State outside the page, such as the navigator's stack, `Globals` and the
 * outbox, is read directly to see what the page left there.
 */
import { ShowUtil } from '@farm/widget_kit';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../common/config/globals.ts';
import { FarmDetailModel } from '../../../common/model/farm_detail.ts';
import { FarmApi } from '../../../common/services/api/farm.ts';
import { HomeApi } from '../../../common/services/api/home.ts';
import { PlotApi } from '../../../common/services/api/plot.ts';
import { RecordApi } from '../../../common/services/api/record.ts';
import { FarmChangeEvent, PlotChangeEvent } from '../../../common/services/event_bus.ts';
import { appOutbox } from '../../../common/services/outbox/app_outbox.ts';
import { WebAmapService } from '../../../common/services/web_amap.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { farmDetailJson } from '../../../testing/models.ts';
import { pendingRecord } from '../../../testing/outbox.ts';
import { renderPage, setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { LatLng } from '../../../utils/my_latlng.ts';
import { FarmDetailsPage } from './details.tsx';
import { heldFarmDetails } from './held_farm_details.ts';

setUpTabFrame();

/**
 * Builds a fresh model on each call, so a test can compare against `farm()` by value without
 * sharing an object with the page.
 */
const farm = (changes: Partial<FarmDetailModel> = {}): FarmDetailModel => ({
  ...FarmDetailModel.fromJson(farmDetailJson),
  ...changes,
});
/**
 * The total is separate from the number of items: `page(10, 25)` holds ten plots with ids 1 to 10
 * but reports 25, which lets a test tell the tab's count from the cards drawn.
 */
const page = (plots: number, total = plots) => ({
  currentPage: 1,
  data: Array.from({ length: plots }, (_, i) => ({
    id: i + 1,
    name: `地块${i + 1}`,
    number: `DK${i}`,
    address: '',
    thumbnail: '',
    totalAcres: '1',
  })),
  from: 1,
  lastPage: 1,
  perPage: 10,
  to: plots,
  total,
});

/**
 * An empty async `act` lets answers that are already resolved reach the page, and their state
 * updates render, before the next check.
 */
const settle = () => act(async () => {});
let farmAnswer: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  signInAs(1);
  // Kept in a variable because several tests swap the answer, either before the page opens or
  // before a refresh.
  farmAnswer = vi.spyOn(HomeApi.prototype, 'getFarmDetail').mockResolvedValue(farm());
  vi.spyOn(PlotApi.prototype, 'getPlotList').mockResolvedValue(page(10, 25) as never);
  vi.spyOn(RecordApi.prototype, 'recordFarmList').mockResolvedValue({ data: [], total: 0 });
  vi.spyOn(FarmApi.prototype, 'getFarmOperatorList').mockResolvedValue({ ...page(0), data: [] } as never);
  vi.spyOn(WebAmapService.prototype, 'getAddressByLocation').mockResolvedValue(null);
  // Silences the toast and records its calls, which the delete test checks.
  vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

async function open() {
  // The 7 is the route argument the page takes as the farm's id, so it comes back as the first
  // argument of the record requests below.
  renderPage(<FarmDetailsPage />, '/farmDetails', 7);
  await settle();
}

describe('FarmDetailsPage', () => {
  it('shows the total of plots but only the first page, and nothing of the records until chosen', async () => {
    await open();
    expect(screen.getByRole('tab', { name: '农场地块(25)' })).toBeTruthy();
    expect(screen.getAllByText(/^地块\d+$/)).toHaveLength(10);
    // The records tab has its count before it is opened, because the total is asked for separately
    // from the list.
    fireEvent.click(screen.getByRole('tab', { name: '农事列表(0)' }));
    expect(screen.getByText('暂无农事')).toBeTruthy();
  });

  it('asks for the total of records alone until their tab is shown, then for the records', async () => {
    const asked = vi.mocked(RecordApi.prototype.recordFarmList);
    await open();
    // The first request has a limit of 1 because only its total is used; the second, after the
    // click, passes no options and brings the records themselves.
    expect(asked.mock.calls).toEqual([[7, { limit: 1 }]]);
    fireEvent.click(screen.getByRole('tab', { name: '农事列表(0)' }));
    await settle();
    expect(asked.mock.calls).toEqual([[7, { limit: 1 }], [7]]);
  });

  it('holds the farm for the pages it opens, and lets it go when it closes', async () => {
    const shown = renderPage(<FarmDetailsPage />, '/farmDetails', 7);
    await settle();
    expect(heldFarmDetails.get(7)).toEqual(farm());
    // Unmounting runs the page's effect cleanup, which releases the held farm.
    shown.unmount();
    expect(heldFarmDetails.get(7)).toBeUndefined();
  });

  // Rows give longitude first, while `LatLng` takes latitude first. Blank text needs its own row
  // because `Number('')` is 0 and would otherwise pass as a coordinate. In the last row one bad
  // value discards the whole point, yet the good one is still shown with five decimals.
  it.each([
    ['116.4', '39.9', '经度：116.40000', '纬度：39.90000', new LatLng(39.9, 116.4)],
    ['', '', '经度：', '纬度：', undefined],
    ['abc', '39.9', '经度：abc', '纬度：39.90000', undefined],
  ])(
    'shows the stored point %j, %j and keeps it as the farm position only when it is numbers',
    async (lon, lat, shownLon, shownLat, kept) => {
      // `Globals` outlives a test and the page writes it only for a valid point, so a value left
      // by the first row would fail the next two.
      Globals.farmlocation = undefined;
      farmAnswer.mockResolvedValue(farm({ longitude: lon, latitude: lat }));
      await open();
      expect(screen.getByText(shownLon)).toBeTruthy();
      expect(screen.getByText(shownLat)).toBeTruthy();
      expect(Globals.farmlocation).toEqual(kept);
    },
  );

  it('keeps the farm on screen when the refresh after a plot change yields nothing', async () => {
    await open();
    const name = farm().name;
    // The first answer is already on screen; only the reload set off by the event gets undefined.
    farmAnswer.mockResolvedValue(undefined);
    await act(async () => new PlotChangeEvent().fire());
    await settle();
    expect(screen.getByText(`${name}（ ID:${farm().number} ）`)).toBeTruthy();
  });

  it('leaves "更多地块" without effect until the farm has arrived', async () => {
    farmAnswer.mockResolvedValue(undefined);
    await open();
    fireEvent.click(screen.getByRole('button', { name: /更多地块/ }));
    // The button is disabled while there is no farm, since the plot list needs the farm's name as
    // an argument.
    expect(appNavigator.stack.top?.name).toBe('/farmDetails');
  });

  describe('deleting', () => {
    // Opening the dialog only adds an entry to the navigator's stack. Its content comes from the
    // entry's `modal` function, which the tests render themselves to reach the confirm button.
    const dialog = () => {
      fireEvent.click(screen.getByRole('button', { name: '删除农场' }));
      const top = appNavigator.stack.top;
      expect(top?.kind).toBe('dialog');
      return { top };
    };

    it('sends one request for two taps, tells the others and closes the dialog and the page', async () => {
      await open();
      // Replaced by the promise's resolver once `deleteFarm` is called, so the request stays under
      // way until the test answers it.
      let answer: (text: string | undefined) => void = () => {};
      const sent = vi
        .spyOn(FarmApi.prototype, 'deleteFarm')
        .mockImplementation(() => new Promise((r) => (answer = r)));
      const fired = vi.spyOn(FarmChangeEvent.prototype, 'fire');
      const { top } = dialog();
      const { render } = await import('@testing-library/react');
      const shown = render(top?.modal?.() ?? null);
      const confirm = within(shown.container).getByRole('button', { name: '确定' });
      fireEvent.click(confirm);
      // The second tap comes while the first request is still unanswered, so it must not send
      // another.
      fireEvent.click(confirm);
      expect(sent).toHaveBeenCalledOnce();
      await act(async () => answer('删除成功'));
      expect(fired).toHaveBeenCalledOnce();
      expect(ShowUtil.showToast).toHaveBeenCalledWith('删除成功');
      expect(appNavigator.stack.entries.map((e) => e.name)).toEqual(['/tab']);
    });

    it('leaves the dialog and the page open when the delete fails', async () => {
      await open();
      vi.spyOn(FarmApi.prototype, 'deleteFarm').mockResolvedValue(undefined);
      const { top } = dialog();
      const { render } = await import('@testing-library/react');
      const shown = render(top?.modal?.() ?? null);
      await act(async () => fireEvent.click(within(shown.container).getByRole('button', { name: '确定' })));
      // The tab frame, the farm page and the dialog all remain, so the farmer can try again.
      expect(appNavigator.stack.entries.map((e) => e.kind)).toEqual(['page', 'page', 'dialog']);
    });
  });
});

describe('FarmDetailsPage with records kept to be sent', () => {
  // The outbox is shared by the whole app and is not a mock, so `restoreAllMocks` does not empty
  // it.
  afterEach(() => {
    appOutbox.entries.value = [];
  });

  it('lists a new record of one of its plots in the record tab, counted, in place of "暂无农事"', async () => {
    // The farm's plot is 5; plot 9 belongs to another farm.
    appOutbox.entries.value = [pendingRecord(1, 5), pendingRecord(2, 9)];
    await open();
    fireEvent.click(screen.getByRole('tab', { name: /农事列表/ }));
    // No record on the server plus one kept for plot 5 gives 1; the record of plot 9 is not
    // counted.
    expect(screen.getByRole('tab', { name: /农事列表/ }).textContent).toBe('农事列表(1)');
    expect(screen.getByText('待发农事1')).toBeTruthy();
    expect(screen.queryByText('待发农事2')).toBeNull();
    expect(screen.queryByText('暂无农事')).toBeNull();
    // Emptying the outbox takes the pending record away while the page is open: the count falls
    // back to 0 and the empty text returns.
    appOutbox.entries.value = [];
    await settle();
    expect(screen.getByText('暂无农事')).toBeTruthy();
    expect(screen.getByRole('tab', { name: /农事列表/ }).textContent).toBe('农事列表(0)');
  });
});
