import type { Database } from './database.ts';
import { MIGRATIONS } from './migrations.ts';
import { openPostgres } from './postgres.ts';
import { openSqlite } from './sqlite.ts';

/** Where the data lives: a PostgreSQL server when a URL is set, else the SQLite file. */
export interface StoreSettings {
  databaseUrl: string | null;
  dbPoolSize: number;
  dbPath: string;
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(settings: StoreSettings): Promise<Database> {
  const db = settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.dbPoolSize)
    : openSqlite(settings.dbPath);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** Applies every migration not yet recorded, numbered alike on both engines; one process at a time. */
async function migrate(db: Database): Promise<void> {
  await db.transaction(async () => {
    await db.lock('schema');
    await db.exec(
      db.dialect.schema(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER NOT NULL PRIMARY KEY, applied_at INTEGER NOT NULL)',
      ),
    );
    const rows = await db.all<{ version: number }>('SELECT version FROM schema_migrations');
    const done = new Set(rows.map((r) => r.version));
    for (const [index, migration] of MIGRATIONS.entries()) {
      const version = index + 1;
      if (done.has(version)) continue;
      const sql = typeof migration === 'string' ? migration : migration(db.dialect.name);
      await db.exec(db.dialect.schema(sql));
      await db.run('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)', [
        version,
        Date.now(),
      ]);
    }
  });
}
