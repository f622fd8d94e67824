/*
 * Keeps each user's messages and their read state. A message is stored unread and turns read
 * either when its user opens it or when they mark everything read at once. Reading and marking are
 * limited by user_id, so an id belonging to someone else matches nothing.
 */
import type { Database } from '../database.ts';
import { offsetOf, PAGE_SQL, type PageQuery } from '../paging.ts';

export const MESSAGE_FARMING = 1;
export const MESSAGE_SYSTEM = 2;
export const RELATION_FARM = 1;
export const RELATION_PLOT = 2;
/**
 * Both values are written into the SQL below and stored in rows, so changing one would misread
 * existing messages.
 */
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

const INSERT = `INSERT INTO messages (user_id, type, system_relation, records_id, farm_id, plot_id, content,
    is_read, created_at)
  VALUES (@user_id, @type, @system_relation, @records_id, @farm_id, @plot_id, @content, ${UNREAD}, @created_at)`;

export function messagesRepository(db: Database) {
  return {
    async send(message: NewMessage): Promise<void> {
      await db.run(INSERT, { ...message });
    },
    async list(userId: number, q: PageQuery) {
      const total =
        (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?', [userId]))?.n ??
        0;
      // The id settles the order of messages created at the same time, so pages neither repeat nor
      // drop them.
      const rows = await db.all<MessageRow>(
        `SELECT ${COLUMNS} FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC ${PAGE_SQL}`,
        [userId, q.limit, offsetOf(q)],
      );
      return { rows, total };
    },
    /** Marks one of the user's messages read and answers it; undefined when it is not theirs. */
    async open(id: number, userId: number): Promise<MessageRow | undefined> {
      // Updating before reading makes the returned row show the message as read.
      await db.run(`UPDATE messages SET is_read = ${READ} WHERE id = ? AND user_id = ?`, [id, userId]);
      return db.get<MessageRow>(`SELECT ${COLUMNS} FROM messages WHERE id = ? AND user_id = ?`, [id, userId]);
    },
    readAll(userId: number): Promise<number> {
      return db.run(`UPDATE messages SET is_read = ${READ} WHERE user_id = ? AND is_read = ${UNREAD}`, [
        userId,
      ]);
    },
  };
}

export type MessagesRepository = ReturnType<typeof messagesRepository>;
