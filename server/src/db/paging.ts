// The paged-list shape shared by every list except the farming-record list.

export interface PageQuery {
  page: number;
  limit: number;
}

export interface Paged<T> {
  current_page: number;
  data: T[];
  from: number | null;
  last_page: number;
  per_page: number;
  to: number | null;
  total: number;
}

export const offsetOf = (q: PageQuery) => (q.page - 1) * q.limit;

/**
 * The page clause of every paged query; bind the limit, then `offsetOf`. SQLite plans a bare `LIMIT ?`
 * against its bound value and so prepares the statement again on every run (about as long as the
 * whole query); behind a cast the limit stays an ordinary parameter.
 */
export const PAGE_SQL = 'LIMIT CAST(? AS INTEGER) OFFSET ?';

export function paged<T>(data: T[], total: number, q: PageQuery): Paged<T> {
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

/** A LIKE pattern matching `text` anywhere, with the pattern characters escaped (use ESCAPE '\'). */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
