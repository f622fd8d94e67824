// One server record held by a page (a farm's details, its plot list, a record): loaded at start
// and again on the bus events the page listens to. Free of React, like the paged list.

import { Observable } from '../../platform/observable.ts';
import type { PageData } from './page_data.ts';

/**
 * The record and its loading rules: only the newest load's answer applies; a load that yields
 * nothing (failure, dropped repeat) keeps the record on screen, and with none on screen yet it
 * marks the record `failed`, for the page to offer another try; after `close` answers change
 * nothing.
 */
export class Loaded<T> implements PageData {
  /** The record shown; undefined until the first answer (the loading indicator shows). */
  readonly value: Observable<T | undefined>;
  /** The newest load ended without a record while none is held; a new load clears it. */
  readonly failed = new Observable(false);
  private generation = 0;
  private closed = false;

  /** `held`: the record as it is known already, shown until a load replaces it. */
  constructor(
    private readonly fetch: () => Promise<T | undefined>,
    held?: T,
  ) {
    this.value = new Observable<T | undefined>(held);
  }

  /** Asks again; resolves with the record applied, or nothing when the answer was dropped or empty. */
  async load(): Promise<T | undefined> {
    const generation = ++this.generation;
    this.failed.value = false;
    const answer = await this.fetch();
    if (generation !== this.generation || this.closed) return undefined;
    if (answer === undefined) {
      if (this.value.value === undefined) this.failed.value = true;
      return undefined;
    }
    this.value.value = answer;
    return answer;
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
}
