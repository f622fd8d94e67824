// The paged-list shape shared by every list except the farming-record list.
import { offsetOf, type PageQuery } from '../db/paging.ts';
import { listOf, number, numberOrNull, record } from './schema.ts';

/**
 * Wraps one page of rows, already cut by the caller, with its position in the whole list;
 * pagedSchema declares the same members around an item schema.
 */
export interface Paged<T> {
  current_page: number;
  data: T[];
  from: number | null;
  last_page: number;
  per_page: number;
  to: number | null;
  total: number;
}

export function paged<T>(data: T[], total: number, q: PageQuery): Paged<T> {
  // Null on an empty page, which makes to null as well; otherwise from 21 with 5 rows gives to 25.
  const from = data.length > 0 ? offsetOf(q) + 1 : null;
  return {
    current_page: q.page,
    data,
    from,
    last_page: Math.max(1, Math.ceil(total / q.limit)),
    per_page: q.limit,
    to: from === null ? null : from + data.length - 1,
    total,
  };
}

export const pagedSchema = <const S>(item: S) =>
  record({
    current_page: number,
    data: listOf(item),
    from: numberOrNull,
    last_page: number,
    per_page: number,
    to: numberOrNull,
    total: number,
  });
