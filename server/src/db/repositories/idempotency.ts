import type { Database } from '../database.ts';

/** The kept first answer of a write, by user and idempotency key. */
export interface KeptAnswer {
  fingerprint: string;
  answer: string;
}

/** The answers of writes sent with an idempotency key, each kept for a while. */
export function idempotencyRepository(db: Database) {
  return {
    /** The answer kept for the key since `since`; an older one counts as gone. */
    find: (userId: number, key: string, since: number) =>
      db.get<KeptAnswer>(
        'SELECT fingerprint, answer FROM idempotency_keys WHERE user_id = ? AND idem_key = ? AND created_at > ?',
        [userId, key, since],
      ),
    /** Keeps the answer, replacing an expired one under the same key; drops every expired answer. */
    async keep(userId: number, key: string, kept: KeptAnswer, since: number, now: number): Promise<void> {
      await db.run('DELETE FROM idempotency_keys WHERE created_at <= ?', [since]);
      await db.run(
        `INSERT INTO idempotency_keys (user_id, idem_key, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?)`,
        [userId, key, kept.fingerprint, kept.answer, now],
      );
    },
  };
}
