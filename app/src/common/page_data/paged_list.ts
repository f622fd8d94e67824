// A paged list held by a page: the farm, plot, customer, news and message lists all load through
// this one mechanism, each with its own request. Free of React, so the races it settles are
// tested without a screen.

import { Observable } from '../../platform/observable.ts';
import type { PageData } from './page_data.ts';

/** What a page of the server's paged list must offer: its number and its items. */
export interface PageOf<I> {
  currentPage: unknown;
  data: I[];
}

/** Asks the server for one page of the list for `query`; nothing when the request failed. */
export type FetchPage<Q, L> = (query: Q, page: number) => Promise<L | undefined>;

/** The list shown and the question it answers (load-more continues that question). */
interface Held<Q, L> {
  readonly query: Q;
  readonly list: L;
}

/** The page after the held one; 1 when nothing is held or its number is not a number. */
export function nextPage(list: PageOf<unknown> | null): number {
  if (list === null) return 1;
  const current = Number(list.currentPage);
  return list.currentPage === null || !Number.isFinite(current) ? 1 : current + 1;
}

/**
 * The held list and its loading rules:
 * - a reset (first load, search, bus event, pull-to-refresh) asks for page 1 and its answer
 *   replaces the list; only the newest reset applies, so an older answer never lands on a newer
 *   question, and the cards on screen stay until the answer comes;
 * - a load-more appends the next page, one at a time, and only to the list it started from; the
 *   held page number is counted here and grows only when a page brought items;
 * - a question that yields nothing (failure, dropped repeat) keeps what is on screen; with no
 *   list on screen yet, its question is kept as `failed`, for the page to offer another try;
 * - after `close`, answers change nothing.
 */
export class PagedList<Q, L extends PageOf<unknown>> implements PageData {
  /** The list shown; null until the first answer (the loading indicator shows). */
  readonly list = new Observable<L | null>(null);
  /** The question of the newest reset, when it yielded nothing while no list was held. */
  readonly failed = new Observable<{ readonly query: Q } | null>(null);
  /** A load-more or pull-to-refresh is under way; blocks both. */
  loading = false;
  private held: Held<Q, L> | null = null;
  private generation = 0;
  private resetPending = false;
  private closed = false;

  constructor(private readonly fetchPage: FetchPage<Q, L>) {}

  /** The question the held list answers, if one is held. */
  get query(): Q | undefined {
    return this.held?.query;
  }

  /** Starts again from page 1 for `query`; resolves once its answer has been applied or dropped. */
  async reset(query: Q): Promise<void> {
    const generation = ++this.generation;
    this.resetPending = true;
    this.failed.value = null;
    try {
      const answer = await this.fetchPage(query, 1);
      if (generation !== this.generation || this.closed) return;
      if (answer !== undefined) this.show({ query, list: answer });
      else if (this.list.value === null) this.failed.value = { query };
    } finally {
      if (generation === this.generation) this.resetPending = false;
    }
  }

  /**
   * Asks for the page after the held one unless a request is under way. Nothing to continue
   * while no list is held or a reset is coming: that reset brings page 1.
   */
  async loadMore(): Promise<void> {
    const held = this.held;
    if (this.loading || this.closed || held === null || this.resetPending) return;
    this.loading = true;
    const generation = this.generation;
    try {
      const answer = await this.fetchPage(held.query, nextPage(held.list));
      if (generation !== this.generation || this.closed || this.held !== held || answer === undefined) return;
      // Past the last page every arrival at the end asks again; an empty page changes nothing
      // shown, so nothing is drawn again.
      if (answer.data.length === 0) return;
      const list: L = {
        ...held.list,
        data: [...held.list.data, ...answer.data],
        currentPage: nextPage(held.list),
      };
      this.show({ query: held.query, list });
    } finally {
      this.loading = false;
    }
  }

  /**
   * Pull-to-refresh: nothing while a request is under way; else `before` runs (the page tells the
   * others, or reloads what it shows above the list, waited for when it returns a promise) and
   * page 1 is loaded again, the gesture ending when it is there.
   */
  async refresh(query: Q, before?: () => unknown): Promise<void> {
    if (this.loading || this.closed) return;
    this.loading = true;
    try {
      // Waited for only when it is a promise: a plain `before` leaves page 1 asked at once.
      const told = before?.();
      if (told instanceof Promise) {
        await told;
        if (this.closed) return;
      }
      await this.reset(query);
    } finally {
      this.loading = false;
    }
  }

  /** The page is gone: later answers are dropped. */
  close(): void {
    this.closed = true;
    this.generation++;
  }

  /** The page is back (a remount): answers apply again. */
  open(): void {
    this.closed = false;
  }

  private show(held: Held<Q, L>): void {
    this.held = held;
    this.list.value = held.list;
  }
}
