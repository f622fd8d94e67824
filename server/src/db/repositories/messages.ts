import type { Db } from '../connection.ts';
import { offsetOf, PAGE_SQL, type PageQuery } from '../paging.ts';

export const MESSAGE_FARMING = 1;
export const MESSAGE_SYSTEM = 2;
export const RELATION_FARM = 1;
export const RELATION_PLOT = 2;
export const UNREAD = 1;
export const READ = 2;

export interface MessageRow {
  id: number;
  type: number;
  system_relation: number;
  user_id: number;
  records_id: number;
  farm_id: number;
  plot_id: number;
  content: string;
  is_read: number;
  created_at: number;
}

export type NewMessage = Omit<MessageRow, 'id' | 'is_read'>;

const COLUMNS =
  'id, type, system_relation, user_id, records_id, farm_id, plot_id, content, is_read, created_at';

export function messagesRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO messages (user_id, type, system_relation, records_id, farm_id, plot_id, content, is_read, created_at)
     VALUES (@user_id, @type, @system_relation, @records_id, @farm_id, @plot_id, @content, ${UNREAD}, @created_at)`,
  );
  const count = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?');
  const list = db.prepare(
    `SELECT ${COLUMNS} FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC ${PAGE_SQL}`,
  );
  const unread = db.prepare(`SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = ${UNREAD}`);
  const mine = db.prepare(`SELECT ${COLUMNS} FROM messages WHERE id = ? AND user_id = ?`);
  const readOne = db.prepare(`UPDATE messages SET is_read = ${READ} WHERE id = ? AND user_id = ?`);
  const readAll = db.prepare(
    `UPDATE messages SET is_read = ${READ} WHERE user_id = ? AND is_read = ${UNREAD}`,
  );

  return {
    send(message: NewMessage): void {
      insert.run(message);
    },
    list(userId: number, q: PageQuery) {
      const total = (count.get(userId) as { n: number }).n;
      return { rows: list.all(userId, q.limit, offsetOf(q)) as MessageRow[], total };
    },
    unreadCount: (userId: number) => (unread.get(userId) as { n: number }).n,
    /** Marks one of the user's messages read and answers it; undefined when it is not theirs. */
    open(id: number, userId: number): MessageRow | undefined {
      readOne.run(id, userId);
      return mine.get(id, userId) as MessageRow | undefined;
    },
    readAll(userId: number): number {
      return readAll.run(userId).changes;
    },
  };
}

export type MessagesRepository = ReturnType<typeof messagesRepository>;
