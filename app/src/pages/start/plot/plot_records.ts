// The farming records of a plot, two per page, in two tabs: operators' records ("1") and
// customers' ("2"). The page opens on the tab that holds the viewer's own records. Only the answer to the tab and page asked for last is shown; an answer that
// yields nothing keeps the list and the tab and page it belongs to.

import type { RecordListModel } from '../../../common/model/record/record_list.ts';
import type { PageData } from '../../../common/page_data/page_data.ts';
import { Observable } from '../../../platform/observable.ts';

export type RecordTab = 1 | 2;
export const PER_PAGE = 2;

export interface RecordView {
  /** The tab and page selected (asked for last). */
  readonly tab: RecordTab;
  readonly page: number;
  /** The list shown, or null before the first answer (the loading indicator shows). */
  readonly list: RecordListModel | null;
}

export type FetchRecords = (tab: RecordTab, page: number) => Promise<RecordListModel | undefined>;

/** The number of pages of `total` records; 0 while no list is held. */
export function pageCount(list: RecordListModel | null): number {
  return list ? Math.ceil(list.total / PER_PAGE) : 0;
}

/**
 * The tab that holds what the user with `identity` records: a farm owner's records are filed with
 * the customers' ("2"), a customer manager's with the operators' ("1").
 */
export function ownRecordTab(identity: number): RecordTab {
  return identity === 1 ? 2 : 1;
}

export class PlotRecords implements PageData {
  readonly view: Observable<RecordView>;
  /** The tab and page of the list shown. */
  private shownAt: { tab: RecordTab; page: number };
  private asked = 0;
  private closed = false;

  /** `own`: the tab of the viewer's own records, shown first and after the viewer adds one. */
  constructor(
    private readonly fetch: FetchRecords,
    private readonly own: RecordTab = 1,
  ) {
    this.view = new Observable<RecordView>({ tab: own, page: 1, list: null });
    this.shownAt = { tab: own, page: 1 };
  }

  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
    this.asked++;
  }

  /** A tab button: its first page, also when the tab is already selected. */
  selectTab(tab: RecordTab): Promise<void> {
    return this.show(tab, 1);
  }

  /** A page button or arrow; pages outside the list's do nothing. */
  selectPage(page: number): Promise<void> {
    const { tab, list } = this.view.value;
    if (page < 1 || page > pageCount(list)) return Promise.resolve();
    return this.show(tab, page);
  }

  /** The viewer has added a record: the first page of the tab that holds it. */
  showOwn(): Promise<void> {
    return this.show(this.own, 1);
  }

  /** The records changed: the selected page again. */
  reload(): Promise<void> {
    const { tab, page } = this.view.value;
    return this.show(tab, page);
  }

  private async show(tab: RecordTab, page: number): Promise<void> {
    const mine = ++this.asked;
    this.view.value = { ...this.view.value, tab, page };
    const answer = await this.fetch(tab, page);
    if (mine !== this.asked || this.closed) return;
    if (answer === undefined) {
      // Nothing came (a failure, or a repeat the request layer dropped): what shows stays, with
      // the tab and page it belongs to.
      const list = this.view.value.list;
      if (list) this.view.value = { ...this.shownAt, list };
      return;
    }
    const last = pageCount(answer);
    // A deletion emptied the last page: the page before it is shown instead.
    if (answer.data.length === 0 && last > 0 && page > last) {
      await this.show(tab, last);
      return;
    }
    this.shownAt = { tab, page };
    this.view.value = { tab, page, list: answer };
  }
}
