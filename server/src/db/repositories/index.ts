import type { Database } from '../database.ts';
import { contentRepository } from './content.ts';
import { farmsRepository } from './farms.ts';
import { idempotencyRepository } from './idempotency.ts';
import { messagesRepository } from './messages.ts';
import { plotsRepository } from './plots.ts';
import { recordsRepository } from './records.ts';
import { sessionsRepository } from './sessions.ts';
import { usersRepository } from './users.ts';

/** Every repository over one database; the only place that holds SQL. */
export function createRepositories(db: Database) {
  return {
    db,
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    farms: farmsRepository(db),
    plots: plotsRepository(db),
    records: recordsRepository(db),
    messages: messagesRepository(db),
    content: contentRepository(db),
    idempotency: idempotencyRepository(db),
    /** Differs after any change to the stored data, by this process or another. */
    changeStamp: () => db.changeStamp(),
    /** Runs `work` in one transaction (nested calls join the outer one). */
    transaction<T>(work: () => Promise<T>): Promise<T> {
      return db.transaction(work);
    },
    /** Inside a transaction: serialises it with every other holding `key`, in any process. */
    lock: (key: string) => db.lock(key),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
