// The one interface the repositories use for either engine. Statements are written once with `?`
// (or `@name`) placeholders in the SQL both engines share; where the engines differ the dialect says.

export type Param = string | number | null;
/** Positional values for `?`, or named values for `@name`. */
export type Params = readonly Param[] | Readonly<Record<string, Param>>;

export interface Dialect {
  readonly name: 'sqlite' | 'postgres';
  /** A migration's text for this engine (column types and generated ids differ). */
  schema(sql: string): string;
  /** Appended to a read inside a transaction that is about to change the rows it read. */
  readonly forUpdate: string;
  /**
   * The condition that `column` holds the text bound to its one `?` (a `containing(text)` pattern),
   * ignoring case: SQLite's LIKE already ignores ASCII case, PostgreSQL's does not.
   */
  contains(column: string): string;
  /**
   * An expression whose text differs after any committed change, by this process or another, so
   * that a statement run anyway (the session lookup) can bring it along.
   */
  readonly changeStamp: string;
}

export interface Database {
  readonly dialect: Dialect;
  all<T>(sql: string, params?: Params): Promise<T[]>;
  get<T>(sql: string, params?: Params): Promise<T | undefined>;
  /** Runs a change; answers how many rows it changed. */
  run(sql: string, params?: Params): Promise<number>;
  /** Runs several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` in one transaction; statements issued while it runs (through this object, in its
   * async context) belong to it, and nested calls join it. A conflict with a concurrent transaction
   * runs `work` again, so `work` must do nothing but database work.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: waits until no other transaction, in any process, holds `key`; the lock
   * goes with the transaction. It serialises check-then-write rules that have no row to lock.
   */
  lock(key: string): Promise<void>;
  /** Differs after any committed change, by this process or another. */
  changeStamp(): Promise<string>;
  close(): Promise<void>;
}

/** The database is unreachable (down, restarting, or out of connections): the request may be retried. */
export class DatabaseUnavailable extends Error {
  constructor(cause: unknown) {
    super('database unavailable', { cause });
    this.name = 'DatabaseUnavailable';
  }
}
