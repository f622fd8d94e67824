import type { Database } from '../database.ts';

export interface CodeRow {
  id: number;
  phone: string;
  purpose: number;
  code_hash: string;
  tries: number;
  used: number;
  expires_at: number;
  created_at: number;
}

const CODE_COLUMNS = 'id, phone, purpose, code_hash, tries, used, expires_at, created_at';

/** Sessions (hashed tokens), the one-time sign-in codes (hashed codes) and anonymous upload hits. */
export function sessionsRepository(db: Database) {
  const epoch = `SELECT n AS epoch, ${db.dialect.changeStamp} AS stamp FROM session_epoch WHERE id = 1`;
  return {
    /**
     * The sessions' epoch, which the database moves with every change to a session or a viewer,
     * with the change stamp: read on every signed-in request, in one statement.
     */
    epoch: async () => (await db.get<{ epoch: number; stamp: string }>(epoch)) ?? { epoch: -1, stamp: '' },
    async createSession(tokenHash: string, userId: number, expiresAt: number, now: number): Promise<void> {
      await db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
      await db.run('INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)', [
        tokenHash,
        userId,
        expiresAt,
        now,
      ]);
    },
    /** Stores a new code for the phone and purpose; earlier unused ones stop working. */
    issueCode(
      phone: string,
      purpose: number,
      codeHash: string,
      address: string,
      expiresAt: number,
      now: number,
    ) {
      return db.transaction(async () => {
        await db.run('UPDATE sign_in_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0', [
          phone,
          purpose,
        ]);
        await db.run(
          `INSERT INTO sign_in_codes (phone, purpose, code_hash, address, tries, used, expires_at, created_at)
           VALUES (?, ?, ?, ?, 0, 0, ?, ?)`,
          [phone, purpose, codeHash, address, expiresAt, now],
        );
      });
    },
    latestCode: (phone: string, purpose: number) =>
      db.get<CodeRow>(
        `SELECT ${CODE_COLUMNS} FROM sign_in_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
        [phone, purpose],
      ),
    lastCodeSentAt: async (phone: string) =>
      (
        await db.get<{ at: number | null }>(
          'SELECT MAX(created_at) AS at FROM sign_in_codes WHERE phone = ?',
          [phone],
        )
      )?.at ?? null,
    codesFromAddressSince: async (address: string, since: number) =>
      (
        await db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM sign_in_codes WHERE address = ? AND created_at > ?',
          [address, since],
        )
      )?.n ?? 0,
    /** Counts a wrong try unless the code has used up `max`; false when it had (or has been used). */
    async countWrongTry(id: number, max: number): Promise<boolean> {
      return (
        (await db.run('UPDATE sign_in_codes SET tries = tries + 1 WHERE id = ? AND tries < ? AND used = 0', [
          id,
          max,
        ])) > 0
      );
    },
    /** Uses the code up; false when it was already used (by a concurrent sign-in) or out of tries. */
    async useCode(id: number, max: number): Promise<boolean> {
      return (
        (await db.run('UPDATE sign_in_codes SET used = 1 WHERE id = ? AND used = 0 AND tries < ?', [
          id,
          max,
        ])) > 0
      );
    },
    async forgetCodesBefore(before: number): Promise<void> {
      await db.run('DELETE FROM sign_in_codes WHERE created_at < ?', [before]);
    },
    /**
     * Counts an anonymous upload from `address` unless it already made `max` since `since`; false
     * when it had. Counted under a lock per address, so processes together keep the one limit.
     */
    takeUpload(address: string, max: number, since: number, now: number): Promise<boolean> {
      return db.transaction(async () => {
        await db.lock(`upload ${address}`);
        const row = await db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM upload_hits WHERE address = ? AND created_at > ?',
          [address, since],
        );
        if ((row?.n ?? 0) >= max) return false;
        await db.run('DELETE FROM upload_hits WHERE created_at <= ?', [since]);
        await db.run('INSERT INTO upload_hits (address, created_at) VALUES (?, ?)', [address, now]);
        return true;
      });
    },
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;
