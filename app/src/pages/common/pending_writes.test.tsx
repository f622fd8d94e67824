/*
 * Renders the plot list page beside the navigator's view and checks how writes kept in the outbox
 * show up in it. The cases put entries straight into the shared `appOutbox.entries`, open the page
 * for farm 3, then read the DOM or click through the sheet. The list request stays unanswered
 * throughout, so the plots on screen come from the outbox alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlotApi } from '../../common/services/api/plot.ts';
import { appOutbox } from '../../common/services/outbox/app_outbox.ts';
import type { OutboxEntry } from '../../common/services/outbox/outbox_entry.ts';
import { appNavigator } from '../../platform/navigator/navigator.ts';
import { NavigatorView } from '../../platform/navigator/navigator_view.tsx';
import { renderPage, setUpTabFrame, signInAs } from '../../testing/pages.ts';
import { PlotListPage } from '../start/plot/list.tsx';

setUpTabFrame();

/**
 * By default an unrefused new plot of farm 3. `changes` is spread last and shallowly, so a given
 * `place` replaces the whole object: `{ plotId: 3 }` leaves no `farmId`.
 */
const entry = (id: number, label: string, changes: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id,
  userId: 1,
  kind: 'createPlot',
  request: { url: '/api/farm/createPlot', params: {} },
  key: `k${id}`,
  label,
  place: { farmId: 3 },
  pictureCount: 0,
  uploaded: [],
  refusal: null,
  createdAt: 0,
  ...changes,
});
/**
 * An empty async `act` lets promises that have already resolved, and the renders they cause,
 * finish before the assertions.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  signInAs(1);
  // Offline: the list itself never arrives, the kept plots still show.
  vi.spyOn(PlotApi.prototype, 'getPlotList').mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  // The outbox outlives a case, so entries left here would show up in the next one.
  appOutbox.entries.value = [];
  vi.restoreAllMocks();
});

async function openPlotList() {
  renderPage(
    <>
      <PlotListPage />
      <NavigatorView navigator={appNavigator} routes={new Map()} />
    </>,
    '/plotList',
    { id: 3, name: '东湖农场' },
  );
  await settle();
}

describe('kept writes in a list', () => {
  it('shows the farm’s kept plots marked "待上传" while the list loads, and no other farm’s', async () => {
    // Only entry 1 belongs: entry 2 fails on its farm, 4 instead of 3, and entry 3 on its kind,
    // although its plot id equals the farm's id.
    appOutbox.entries.value = [
      entry(1, '新地块'),
      entry(2, '别的农场的地块', { place: { farmId: 4 } }),
      entry(3, '新农事', { kind: 'addRecord', place: { plotId: 3 } }),
    ];
    await openPlotList();
    const pending = document.querySelector('[data-pending-writes]') as HTMLElement;
    expect(
      within(pending)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['新增地块新地块待上传']);
  });

  it('follows the outbox: a delivered plot leaves, a refused one shows the server’s message', async () => {
    appOutbox.entries.value = [entry(1, '一号'), entry(2, '二号')];
    await openPlotList();
    act(() => {
      appOutbox.entries.value = [entry(2, '二号', { refusal: '地块名已存在' })];
    });
    expect(screen.queryByText('一号')).toBeNull();
    expect(screen.getByText('未能上传：地块名已存在')).toBeTruthy();
  });

  it('opens the sheet of kept writes, where a refused one is sent again or, once confirmed, given up', async () => {
    appOutbox.entries.value = [entry(1, '重名地块', { refusal: '地块名已存在' }), entry(2, '二号')];
    // Both calls are stubbed, so the entries stay as set and the two rows remain through all the
    // clicks.
    const retry = vi.spyOn(appOutbox, 'retry').mockResolvedValue();
    const discard = vi.spyOn(appOutbox, 'discard').mockResolvedValue();
    await openPlotList();
    await act(async () => fireEvent.click(screen.getByText('重名地块')));
    const sheet = document.querySelector('[data-outbox-sheet]') as HTMLElement;
    const first = sheet.querySelector('[data-outbox-entry="1"]') as HTMLElement;
    const second = sheet.querySelector('[data-outbox-entry="2"]') as HTMLElement;
    // Only a refused write is offered again; one still waiting goes by itself.
    expect(within(second).queryByRole('button', { name: '重试' })).toBeNull();
    await act(async () => fireEvent.click(within(first).getByRole('button', { name: '重试' })));
    expect(retry).toHaveBeenCalledWith(1);
    await act(async () => fireEvent.click(within(first).getByRole('button', { name: '放弃' })));
    // "放弃" has only opened the question so far; the discard runs from its confirm callback.
    expect(discard).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(discard).toHaveBeenCalledWith(1);
  });
});
