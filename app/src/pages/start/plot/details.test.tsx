/*
 * Exercises the plot details page against mocked plot and record requests: which record tab it
 * opens on, how it refreshes, how it treats a plot without a usable outline, and how names and
 * remarks are saved. Before each test a user of identity 1 is signed in and both requests get a
 * default answer; a test then swaps an answer, opens the page for plot 5 and acts on it. Swapping
 * the plot's answer after opening stands for a change on the server. The last group fills the
 * shared outbox to see how unsent records count in the list.
 */
import { ShowUtil } from '@farm/widget_kit';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { PlotDetailModel } from '../../../common/model/plot_detail.ts';
import { RecordListModel } from '../../../common/model/record/record_list.ts';
import { PlotApi } from '../../../common/services/api/plot.ts';
import { RecordApi } from '../../../common/services/api/record.ts';
import { PlotChangeEvent, RecordChangeEvent } from '../../../common/services/event_bus.ts';
import { appOutbox } from '../../../common/services/outbox/app_outbox.ts';
import type { OutboxEntry } from '../../../common/services/outbox/outbox_entry.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { NavigatorView } from '../../../platform/navigator/navigator_view.tsx';
import { plotDetailJson, recordListJson } from '../../../testing/models.ts';
import { pendingRecord } from '../../../testing/outbox.ts';
import { renderPage, setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { NO_OUTLINE_TEXT } from '../map/plot_figures.ts';
import { PlotDetailsPage } from './details.tsx';

setUpTabFrame();

/**
 * Changes are given in the server's JSON field names and spread last, so they override the default
 * name and pass through `fromJson` like a real answer.
 */
const plot = (changes: Partial<typeof plotDetailJson> = {}) =>
  PlotDetailModel.fromJson({ ...plotDetailJson, name: '东头地', ...changes });
const settle = () => act(async () => {});

/**
 * Held outside the tests so that each can replace the answer, even while the page is already open.
 */
let detail: MockInstance<PlotApi['getPlotDetail']>;

beforeEach(() => {
  signInAs(1);
  detail = vi.spyOn(PlotApi.prototype, 'getPlotDetail').mockResolvedValue(plot());
  vi.spyOn(RecordApi.prototype, 'recordList').mockResolvedValue(RecordListModel.fromJson(recordListJson));
});
afterEach(() => vi.restoreAllMocks());

/** The page, with the navigator's modals (sheets, dialogs) drawn over it. */
async function open() {
  renderPage(
    <>
      <PlotDetailsPage />
      <NavigatorView navigator={appNavigator} routes={new Map()} />
    </>,
    '/plotDetails',
    5,
  );
  await settle();
}

describe('PlotDetailsPage', () => {
  it('starts a record with the plot id of the route before the plot has arrived', async () => {
    // This promise never settles, so the page stays in the state before the plot's arrival and the
    // id can only come from the route.
    detail.mockReturnValue(new Promise(() => {}));
    await open();
    fireEvent.click(screen.getByRole('button', { name: /记录农事/ }));
    expect(appNavigator.stack.top).toMatchObject({ name: '/eventEdit', arguments: { plot_id: 5 } });
    // No rename while the plot is not held.
    expect(screen.getByRole('button', { name: '编辑名称' }).hasAttribute('disabled')).toBe(true);
  });

  // The numbers run crosswise: identity 1 asks for records of type 2, and identity 2 for type 1.
  // The type is the first argument of `recordList`, followed by the plot id 5.
  it.each([
    ['a farm owner', 1, '客户记录', 2],
    ['a customer manager', 2, '操作员记录', 1],
  ])(
    'opens, as %s, on the tab of their own records and shows it after they add one',
    async (_, identity, own, type) => {
      signInAs(identity);
      const list = vi.mocked(RecordApi.prototype.recordList);
      await open();
      expect(list).toHaveBeenLastCalledWith(type, 5, 1);
      expect(screen.getByRole('tab', { name: own }).getAttribute('aria-selected')).toBe('true');
      // Picks the tab by not being the user's own, so the same steps serve both rows of the table.
      const other = screen.getAllByRole('tab').find((tab) => tab.textContent !== own);
      if (!other) throw new Error('one tab only');
      fireEvent.click(other);
      await settle();
      // A change from elsewhere keeps the tab chosen.
      await act(async () => new RecordChangeEvent().fire());
      await settle();
      expect(other.getAttribute('aria-selected')).toBe('true');
      // The event fired next is the same as the one above. What differs is this tap: a change that
      // follows the user's own start of a record brings their tab back, while one without it
      // leaves the chosen tab alone.
      fireEvent.click(screen.getByRole('button', { name: /记录农事/ }));
      await act(async () => new RecordChangeEvent().fire());
      await settle();
      expect(list).toHaveBeenLastCalledWith(type, 5, 1);
      expect(screen.getByRole('tab', { name: own }).getAttribute('aria-selected')).toBe('true');
    },
  );

  it('keeps the plot on screen when a refresh yields nothing', async () => {
    await open();
    expect(screen.getByRole('button', { name: '编辑名称' }).textContent).toBe('东头地');
    // From here the request yields undefined, and the event makes the page ask again. The old name
    // must survive that empty answer.
    detail.mockResolvedValue(undefined);
    await act(async () => new PlotChangeEvent().fire());
    await settle();
    expect(screen.getByRole('button', { name: '编辑名称' }).textContent).toBe('东头地');
  });

  // Every row must end with fewer than three usable points. Of the four malformed entries only the
  // last has both coordinates, and those are strings, so at most one point can come out whether or
  // not strings are accepted.
  it.each<[string, unknown]>([
    ['no points', []],
    ['fewer than three points', plotDetailJson.pick_point.slice(0, 2)],
    ['an outline that is not a list', '113.6,34.7;113.61,34.7'],
    ['a null outline', null],
    ['malformed points', [{ longitude: 1 }, '113.6,34.7', null, { longitude: '113.6', latitude: '34.7' }]],
  ])(
    'opens a plot with %s, says its outline is missing and hands its usable points to the map page',
    async (_, outline) => {
      // The cast lets shapes the type forbids, such as a string or null, reach `fromJson` as a
      // server might send them.
      detail.mockResolvedValue(plot({ pick_point: outline as never }));
      await open();
      expect(screen.getByText(/周长：400.5米/)).toBeTruthy();
      expect(screen.getByText(NO_OUTLINE_TEXT)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '地块地图' }));
      const shown = appNavigator.stack.top?.arguments as { plotDetail: PlotDetailModel } | undefined;
      // This also fails when no plot was handed over, since `toBeLessThan` doesn't accept
      // undefined.
      expect(shown?.plotDetail.pickPoint.length).toBeLessThan(3);
    },
  );

  it('says nothing of the outline of a plot that has one', async () => {
    const corner = { longitude: 113.61, latitude: 34.71 };
    // The added corner makes sure of the three points that the cases above lack.
    detail.mockResolvedValue(plot({ pick_point: [...plotDetailJson.pick_point, corner] }));
    await open();
    expect(screen.getByRole('button', { name: '地块地图' })).toBeTruthy();
    expect(screen.queryByText(NO_OUTLINE_TEXT)).toBeNull();
  });

  it('sends one rename for a double tap and shows the new name', async () => {
    const rename = vi.spyOn(PlotApi.prototype, 'editPlotName').mockResolvedValue('修改成功');
    await open();
    fireEvent.click(screen.getByRole('button', { name: '编辑名称' }));
    // The page's button carries the same words as the sheet's title, so the search is narrowed to
    // the h2 and later queries are kept within that sheet.
    const sheet = await screen.findByText('编辑名称', { selector: 'h2' });
    const body = sheet.closest('[data-edit-sheet]') as HTMLElement;
    fireEvent.change(within(body).getByRole('textbox'), { target: { value: '西头地' } });
    // Set before confirming, so a read of the plot after the rename already returns the new name.
    detail.mockResolvedValue(plot({ name: '西头地' }));
    const confirm = within(body).getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    // Comes before anything is awaited, while the first rename is still under way; only a guard in
    // the page keeps it from sending a second one.
    fireEvent.click(confirm);
    await settle();
    expect(rename).toHaveBeenCalledTimes(1);
    expect(rename).toHaveBeenCalledWith(5, '西头地');
    expect(screen.getByRole('button', { name: '编辑名称' }).textContent).toBe('西头地');
  });

  it('says in words why a 501-character remark is refused, sends nothing, and stops typing at 500', async () => {
    const update = vi.spyOn(PlotApi.prototype, 'updatePlotWith');
    const toast = vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
    await open();
    fireEvent.click(screen.getByRole('button', { name: /备注编辑/ }));
    const sheet = (await screen.findByText('备注', { selector: 'h2' })).closest(
      '[data-edit-sheet]',
    ) as HTMLElement;
    const field = within(sheet).getByRole('textbox') as HTMLTextAreaElement;
    expect(field.maxLength).toBe(500);
    // `maxLength` limits typing only. A value set from code gets past it, which is how 501
    // characters reach the check made on confirming.
    fireEvent.change(field, { target: { value: '备'.repeat(501) } });
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    await settle();
    expect(update).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('备注不能超过500个字', expect.anything());
  });

  it('refuses an empty name and an empty remark without sending', async () => {
    const rename = vi.spyOn(PlotApi.prototype, 'editPlotName');
    const update = vi.spyOn(PlotApi.prototype, 'updatePlotWith');
    await open();
    fireEvent.click(screen.getByRole('button', { name: '编辑名称' }));
    const nameSheet = (await screen.findByText('编辑名称', { selector: 'h2' })).closest(
      '[data-edit-sheet]',
    ) as HTMLElement;
    // A lone space counts as empty.
    fireEvent.change(within(nameSheet).getByRole('textbox'), { target: { value: ' ' } });
    fireEvent.click(within(nameSheet).getByRole('button', { name: '确定' }));
    await settle();
    expect(rename).not.toHaveBeenCalled();
    // The refused name leaves its sheet open, so it is closed here before the remark's sheet is
    // opened.
    act(() => appNavigator.back());
    fireEvent.click(screen.getByRole('button', { name: /备注编辑/ }));
    const remarkSheet = (await screen.findByText('备注', { selector: 'h2' })).closest(
      '[data-edit-sheet]',
    ) as HTMLElement;
    fireEvent.click(within(remarkSheet).getByRole('button', { name: '确定' }));
    await settle();
    expect(update).not.toHaveBeenCalled();
  });

  it('saves the remark over the plot as read afresh, never over an older copy', async () => {
    const update = vi.spyOn(PlotApi.prototype, 'updatePlotWith').mockResolvedValue('保存成功');
    await open();
    // Reshaped and recoloured elsewhere since the page loaded.
    detail.mockResolvedValue(plot({ color: '2151789377', thumbnail: '/uploads/new.png' }));
    // The page still holds the plot it loaded at first, while a new read would return the other
    // colour and thumbnail. Finding the new values in the call proves that the plot was read again
    // before saving.
    fireEvent.click(screen.getByRole('button', { name: /备注编辑/ }));
    const sheet = (await screen.findByText('备注', { selector: 'h2' })).closest(
      '[data-edit-sheet]',
    ) as HTMLElement;
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '靠水渠' } });
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    await settle();
    // The second argument is the plot the save is based on, the third the changes laid over it;
    // the remark has to be the only change.
    const call = update.mock.calls[0];
    expect(call[1].color).toBe('2151789377');
    expect(call[1].thumbnail).toBe('/uploads/new.png');
    expect(call[2]).toEqual({ remark: '靠水渠' });
    expect(screen.getByText('备注：靠水渠')).toBeTruthy();
  });
});

describe('PlotDetailsPage with records kept to be sent', () => {
  // The outbox is one object shared by the whole module, and restoring mocks doesn't touch it, so
  // its entries are cleared by hand.
  afterEach(() => {
    appOutbox.entries.value = [];
  });

  // The page shows plot 5, so the entry for plot 6 changes nothing. A new record raises the count
  // from 0 to 1. An edit belongs to a record already counted, so the heading stays at 0, yet the
  // waiting edit is still enough to hide "暂无农事".
  it.each<[string, OutboxEntry[], string, boolean]>([
    ['none', [], '农事列表(0)', true],
    ['a new one of this plot', [pendingRecord(1, 5)], '农事列表(1)', false],
    ['an edit of one listed', [pendingRecord(1, 5, 'editRecord')], '农事列表(0)', false],
    ['a new one of another plot', [pendingRecord(1, 6)], '农事列表(0)', true],
  ])(
    'with %s: counts the new ones and lets them stand for "暂无农事"',
    async (_, entries, heading, empty) => {
      // With an empty list from the server, whatever the heading counts must come from the outbox.
      vi.spyOn(RecordApi.prototype, 'recordList').mockResolvedValue({ data: [], total: 0 });
      // Filled before the page opens, so the entries are there at the first render.
      appOutbox.entries.value = entries;
      await open();
      expect(screen.getByRole('heading', { name: /农事列表/ }).textContent).toBe(heading);
      expect(screen.queryByText('暂无农事') !== null).toBe(empty);
    },
  );
});
