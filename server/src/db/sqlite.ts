// The embedded engine: one better-sqlite3 connection in WAL mode, behind the async interface.
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { type Database, DatabaseUnavailable, type Dialect, type Params } from './database.ts';

export const SQLITE: Dialect = {
  name: 'sqlite',
  schema: (sql) => sql,
  // A transaction holds the whole database for writing (BEGIN IMMEDIATE), so reads need no row lock.
  forUpdate: '',
  contains: (column) => `${column} LIKE ? ESCAPE '\\'`,
  // The rows this connection has changed so far, and SQLite's counter of commits by others.
  changeStamp: "total_changes() || ' ' || (SELECT data_version FROM pragma_data_version)",
};

interface Prepared {
  statement: BetterSqlite.Statement;
  /** Result column names, for statements that read rows. */
  columns: string[] | null;
}

/**
 * Runs one call into SQLite. The file staying locked by another process past busy_timeout is the
 * store being unavailable for now, not a fault of the request.
 */
function guard<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') throw new DatabaseUnavailable(error);
    throw error;
  }
}

export function openSqlite(path: string): Database {
  mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite(path);
  db.pragma('journal_mode = WAL');
  // WAL makes NORMAL durable against application crashes; only a power loss may drop the last commit.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');

  const prepared = new Map<string, Prepared>();
  const prepare = (sql: string): Prepared => {
    let p = prepared.get(sql);
    if (!p) {
      const statement = db.prepare(sql);
      const columns = statement.reader ? statement.columns().map((c) => c.name) : null;
      // Rows are read as arrays and named here: better-sqlite3 builds object rows through V8 one
      // named value at a time, which on a page of rows costs more than the query itself.
      if (columns) statement.raw(true);
      p = { statement, columns };
      prepared.set(sql, p);
    }
    return p;
  };
  const bind = (params: Params): unknown[] => (Array.isArray(params) ? params : [params]);
  const named = (columns: string[], values: unknown[]) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  };

  // One connection serves every request: while a transaction is open (across its awaits), statements
  // from outside it wait, so they can neither join it nor be rolled back with it.
  const inTransaction = new AsyncLocalStorage<true>();
  let held: Promise<void> | null = null;
  const turn = async () => {
    while (held && !inTransaction.getStore()) await held;
  };

  return {
    dialect: SQLITE,
    async all<T>(sql: string, params: Params = []) {
      if (held) await turn();
      const { statement, columns } = prepare(sql);
      const rows = guard(() => statement.all(...bind(params))) as unknown[][];
      return rows.map((values) => named(columns ?? [], values) as T);
    },
    async get<T>(sql: string, params: Params = []) {
      if (held) await turn();
      const { statement, columns } = prepare(sql);
      const values = guard(() => statement.get(...bind(params))) as unknown[] | undefined;
      return values === undefined ? undefined : (named(columns ?? [], values) as T);
    },
    async run(sql, params = []) {
      if (held) await turn();
      const { statement } = prepare(sql);
      return guard(() => statement.run(...bind(params))).changes;
    },
    async exec(sql) {
      if (held) await turn();
      guard(() => db.exec(sql));
    },
    async transaction<T>(work: () => Promise<T>): Promise<T> {
      if (inTransaction.getStore()) return work();
      while (held) await held;
      let release = () => {};
      held = new Promise((done) => {
        release = done;
      });
      try {
        // IMMEDIATE takes the write lock at once, so transactions of other processes on the same
        // file wait (busy_timeout) instead of failing when a read turns into a write.
        guard(() => db.exec('BEGIN IMMEDIATE'));
        try {
          const result = await inTransaction.run(true, work);
          guard(() => db.exec('COMMIT'));
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        }
      } finally {
        held = null;
        release();
      }
    },
    async lock() {
      if (!inTransaction.getStore()) throw new Error('lock() outside a transaction');
    },
    async changeStamp() {
      if (held) await turn();
      const { statement } = prepare(`SELECT ${SQLITE.changeStamp}`);
      return (statement.get() as [string])[0];
    },
    async close() {
      db.close();
    },
  };
}
