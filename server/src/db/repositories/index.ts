import { changeStamp, type Db } from '../connection.ts';
import { contentRepository } from './content.ts';
import { farmsRepository } from './farms.ts';
import { messagesRepository } from './messages.ts';
import { plotsRepository } from './plots.ts';
import { recordsRepository } from './records.ts';
import { sessionsRepository } from './sessions.ts';
import { usersRepository } from './users.ts';

/** Every repository over one connection; the only place that holds SQL. */
export function createRepositories(db: Db) {
  return {
    db,
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    farms: farmsRepository(db),
    plots: plotsRepository(db),
    records: recordsRepository(db),
    messages: messagesRepository(db),
    content: contentRepository(db),
    /** Differs after any change to the stored data, by this process or another. */
    changeStamp: () => changeStamp(db),
    /** Runs `work` in one transaction (nested calls join the outer one). */
    transaction<T>(work: () => T): T {
      return db.transaction(work)();
    },
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
