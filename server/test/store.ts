// The database a test runs on: a temporary SQLite file, or under the PostgreSQL test project a
// database of its own in the run's cluster. FARM_TEST_ENGINE (set by the project) says which.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import type { Database } from '../src/db/database.ts';
import { openPostgres } from '../src/db/postgres.ts';
import { openSqlite } from '../src/db/sqlite.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Set by the PostgreSQL project's global setup. */
    pgAdminUrl: string;
  }
}

export const ENGINE: 'sqlite' | 'postgres' =
  process.env.FARM_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

export interface TestStore {
  /** A directory for files (uploads, the SQLite file), removed with the store. */
  dir: string;
  /** The settings that point a server at this store. */
  env: Record<string, string>;
  /** A connection of its own, as another process would have. */
  open(): Promise<Database>;
  remove(): Promise<void>;
}

async function admin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export async function newStore(): Promise<TestStore> {
  const dir = mkdtempSync(join(tmpdir(), 'farm-server-test-'));
  if (ENGINE === 'sqlite') {
    const path = join(dir, 'farm.db');
    return {
      dir,
      env: { DB_PATH: path },
      open: async () => openSqlite(path),
      remove: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  return postgresStore(inject('pgAdminUrl'), dir);
}

/** A fresh database in the PostgreSQL server at `adminUrl`. */
export async function postgresStore(adminUrl: string, dir: string): Promise<TestStore> {
  const name = `farm_test_${randomBytes(6).toString('hex')}`;
  await admin(adminUrl, (c) => c.query(`CREATE DATABASE ${name}`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    dir,
    env: { DATABASE_URL: url.toString(), DB_POOL_SIZE: '4', DB_PATH: join(dir, 'unused.db') },
    open: async () => openPostgres(url.toString(), 2),
    async remove() {
      await admin(adminUrl, (c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
