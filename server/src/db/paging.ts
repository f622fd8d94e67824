// Paging in SQL: the page clause, totals read beside a page, and contains-patterns.

export interface PageQuery {
  page: number;
  limit: number;
}

export const offsetOf = (q: PageQuery) => (q.page - 1) * q.limit;

/**
 * The page clause of every paged query; bind the limit, then `offsetOf`. SQLite plans a bare `LIMIT ?`
 * against its bound value and so prepares the statement again on every run (about as long as the
 * whole query); behind a cast the limit stays an ordinary parameter.
 */
export const PAGE_SQL = 'LIMIT CAST(? AS INTEGER) OFFSET ?';

/**
 * Selected beside a page's columns: the count of every row of `fromWhere` (its parameters go first),
 * on each row of the page, so that a page and its total take one statement (one round trip) instead
 * of two. Not correlated with the outer rows, so both engines count once per statement.
 */
export const totalOf = (fromWhere: string) => `(SELECT COUNT(*) FROM ${fromWhere}) AS total_rows`;

/**
 * The page `rows` read with `totalOf`, and the total they carry; a page past the end carries none,
 * so then the total is counted on its own.
 */
export async function withTotal<T>(
  rows: (T & { total_rows: number })[],
  count: () => Promise<number>,
): Promise<{ rows: T[]; total: number }> {
  return { rows, total: rows.length > 0 ? rows[0].total_rows : await count() };
}

/** The pattern matching `text` anywhere, with the pattern characters escaped, bound to `dialect.contains`. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
