import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations.ts';

export type Db = Database.Database;

/** Opens (creating if needed) the database file in WAL mode and brings its schema up to date. */
export function openDatabase(path: string): Db {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // WAL makes NORMAL durable against application crashes; only a power loss may drop the last commit.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_migrations').get() as {
    version: number | null;
  };
  const done = row.version ?? 0;
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  MIGRATIONS.forEach((sql, index) => {
    const version = index + 1;
    if (version <= done) return;
    db.transaction(() => {
      db.exec(sql);
      record.run(version, Date.now());
    })();
  });
}

/**
 * Differs after any committed change: the rows this connection has changed so far, and SQLite's
 * counter of commits by other connections. (SQLite's own; another store needs its own stamp.)
 */
export function changeStamp(db: Db): string {
  const row = statement(
    db,
    'SELECT total_changes() AS own, data_version AS others FROM pragma_data_version',
  ).get() as {
    own: number;
    others: number;
  };
  return `${row.own} ${row.others}`;
}

type StatementCache = WeakMap<Db, Map<string, Database.Statement>>;

const statements: StatementCache = new WeakMap();
const rowStatements: StatementCache = new WeakMap();

function cached(caches: StatementCache, db: Db, sql: string, raw: boolean): Database.Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    if (raw) prepared.raw(true);
    cache.set(sql, prepared);
  }
  return prepared;
}

/** A prepared statement for SQL built from fixed fragments, prepared once per connection. */
export function statement(db: Db, sql: string): Database.Statement {
  return cached(statements, db, sql, false);
}

/** Like `statement`, for a statement that reads rows as arrays of values. */
export function rawStatement(db: Db, sql: string): Database.Statement {
  return cached(rowStatements, db, sql, true);
}

/**
 * All rows of a query as objects named by `columns`, which must list its result columns in order.
 * The rows are read as arrays and named here: better-sqlite3 builds object rows through V8 one named
 * value at a time, which on a page of rows costs more than the query itself.
 */
export function rowsOf<T>(
  db: Db,
  sql: string,
  columns: readonly (keyof T & string)[],
  params: unknown[],
): T[] {
  const rows = rawStatement(db, sql).all(...params) as unknown[][];
  return rows.map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row as T;
  });
}
