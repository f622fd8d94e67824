/*
 * Drives the paging of a plot's records against a hand-operated server: each request waits in
 * `pending` until the test answers it by its index. That lets answers come late, out of order or
 * not at all, and the checks then look at `view` and at which requests were made. Indexes follow
 * the order of asking, so a request the paging makes by itself takes the next number.
 */
import { describe, expect, it } from 'vitest';
import type { RecordListModel } from '../../../common/model/record/record_list.ts';
import { PlotRecords, pageCount, type RecordTab } from './plot_records.ts';

type Answer = RecordListModel | undefined;

/** Record pages answered by the test, in any order; `total` records, two per page. */
function server() {
  const pending: Array<{ tab: RecordTab; page: number; resolve: (a: Answer) => void }> = [];
  const fetch = (tab: RecordTab, page: number) =>
    new Promise<Answer>((resolve) => pending.push({ tab, page, resolve }));
  // The zero timeout lets the promise callbacks run first, so `view` already reflects the answer
  // when this returns.
  const answer = async (at: number, value: Answer) => {
    pending[at].resolve(value);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { pending, fetch, answer };
}

// Only `total` and the number of items matter to the paging.
const page = (total: number, items: number) =>
  ({ total, data: new Array(items).fill({}) }) as RecordListModel;

describe('pageCount', () => {
  it.each([
    [null, 0],
    [page(0, 0), 0],
    [page(1, 1), 1],
    [page(4, 2), 2],
    [page(5, 2), 3],
  ])('of %j is %i', (list, count) => {
    // With two records on the page, a total of 5 needs three pages, the last one part full; no
    // list at all counts as zero pages.
    expect(pageCount(list)).toBe(count);
  });
});

describe('PlotRecords', () => {
  it('opens the first page of a tab, also after a page of the other tab', async () => {
    const s = server();
    const records = new PlotRecords(s.fetch);
    void records.reload();
    await s.answer(0, page(5, 2));
    void records.selectPage(2);
    await s.answer(1, page(5, 2));
    void records.selectTab(2);
    // The first tab stood on page 2, and that number must not carry over to the other tab.
    expect(s.pending[2]).toMatchObject({ tab: 2, page: 1 });
    await s.answer(2, page(1, 1));
    expect(records.view.value).toMatchObject({ tab: 2, page: 1, list: { total: 1 } });
  });

  it('shows only the answer to the tab and page asked for last', async () => {
    const s = server();
    const records = new PlotRecords(s.fetch);
    void records.reload();
    await s.answer(0, page(6, 2));
    void records.selectPage(2);
    void records.selectPage(3);
    // The later request, for page 3, is answered first. The overdue page 2 then brings one record,
    // so a length of 2 shows that it was dropped.
    await s.answer(2, page(6, 2));
    await s.answer(1, page(6, 1));
    expect(records.view.value).toMatchObject({ page: 3 });
    expect(records.view.value.list?.data).toHaveLength(2);
  });

  it('keeps the list, with its own tab and page, when an answer yields nothing', async () => {
    const s = server();
    const records = new PlotRecords(s.fetch);
    void records.reload();
    const shown = page(5, 2);
    await s.answer(0, shown);
    void records.selectTab(2);
    // The tab switches at once, before any answer; the empty answer below then takes it back to
    // the tab whose list is still held.
    expect(records.view.value.tab).toBe(2);
    await s.answer(1, undefined);
    expect(records.view.value).toEqual({ tab: 1, page: 1, list: shown });
  });

  it('moves back to the new last page when a deletion emptied the one shown', async () => {
    const s = server();
    const records = new PlotRecords(s.fetch);
    void records.reload();
    await s.answer(0, page(5, 2));
    void records.selectPage(3);
    await s.answer(1, page(5, 1));
    void records.reload();
    // Four records at two per page leave two pages, so page 3 comes back empty and page 2 is asked
    // for without a call from the test.
    await s.answer(2, page(4, 0));
    expect(s.pending[3]).toMatchObject({ tab: 1, page: 2 });
    await s.answer(3, page(4, 2));
    expect(records.view.value).toMatchObject({ page: 2, list: { total: 4 } });
  });

  it('asks nothing for a page outside the list, and nothing applies after closing', async () => {
    const s = server();
    const records = new PlotRecords(s.fetch);
    // No list is held yet, so there are no pages and even the first is outside.
    void records.selectPage(1);
    expect(s.pending).toHaveLength(0);
    void records.reload();
    // Closed while the request is under way, so its answer arrives and must leave the list null.
    records.close();
    await s.answer(0, page(2, 2));
    expect(records.view.value.list).toBeNull();
  });
});
