// The hooks through which a page holds its data: any object with the page's lifetime
// (`usePageData`), a record (`useLoaded`), a paged list (`usePagedList`) and the changes that
// refresh them (`useRefreshOn`). Each starts with the page, stops when it goes, and survives
// StrictMode's trial unmount.
import { type DependencyList, useEffect, useRef, useState } from 'react';
import { useObservable } from '../../platform/use_observable.ts';
import type { Read } from '../services/refresh_table.ts';
import { Hearing } from './hearing.ts';
import { Loaded } from './loaded.ts';
import type { PageData } from './page_data.ts';
import { type FetchPage, PagedList, type PageOf } from './paged_list.ts';

/** Reports a load that threw (a fault of ours, not of the network) without stopping the page. */
function report(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** Starts a load and leaves it running; a throw is reported, the page goes on. */
export function start(load: Promise<unknown>): void {
  load.catch(report);
}

/**
 * The page's one `make()` object, opened while the page is shown; `opened` runs after each open
 * (the loads it starts). A change of `deps` closes and opens it again.
 */
export function usePageData<T extends PageData>(
  make: () => T,
  opened?: (data: T) => void,
  deps: DependencyList = [],
): T {
  const [data] = useState(make);
  const latest = useRef(opened);
  latest.current = opened;
  useEffect(() => {
    data.open();
    latest.current?.(data);
    return () => data.close();
  }, [data, ...deps]);
  return data;
}

export interface LoadedOptions<T> {
  /** False while the record is not wanted yet (a tab not shown): it is loaded once this turns true. */
  wanted?: boolean;
  /** The record as another page holds it already: shown at once, and not asked for at start. */
  held?: T;
}

/** A record loaded when the page starts; `load` again reloads it. */
export function useLoaded<T>(
  fetch: () => Promise<T | undefined>,
  { wanted = true, held }: LoadedOptions<T> = {},
): [T | undefined, Loaded<T>] {
  const latest = useRef(fetch);
  latest.current = fetch;
  const loaded = usePageData(
    () => new Loaded(() => latest.current(), held),
    (data) => {
      if (wanted && data.value.value === undefined) start(data.load());
    },
    [wanted],
  );
  return [useObservable(loaded.value), loaded];
}

/** A paged list whose page 1 for `query()` is loaded when the page starts. */
export function usePagedList<Q, L extends PageOf<unknown>>(
  fetchPage: FetchPage<Q, L>,
  query: () => Q,
): [L | null, PagedList<Q, L>] {
  const latest = useRef({ fetchPage, query });
  latest.current = { fetchPage, query };
  const list = usePageData(
    () => new PagedList<Q, L>((q, page) => latest.current.fetchPage(q, page)),
    (data) => start(data.reset(latest.current.query())),
  );
  return [useObservable(list.list), list];
}

/**
 * Runs `onChange` on every change that refreshes `read`, from the page's start until it goes;
 * the page stops it (`close`) or stands it aside (`quietly`) around its own writes.
 */
export function useRefreshOn(read: Read, onChange: () => void): Hearing {
  const latest = useRef(onChange);
  latest.current = onChange;
  return usePageData(() => new Hearing(read, () => latest.current()));
}
