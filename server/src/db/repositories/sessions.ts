import type { Db } from '../connection.ts';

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

/** Sessions (hashed tokens) and the one-time sign-in codes (hashed codes). */
export function sessionsRepository(db: Db) {
  const insertSession = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const dropExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const insertCode = db.prepare(
    `INSERT INTO sign_in_codes (phone, purpose, code_hash, address, tries, used, expires_at, created_at)
     VALUES (?, ?, ?, ?, 0, 0, ?, ?)`,
  );
  const retire = db.prepare('UPDATE sign_in_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0');
  const latestCode = db.prepare(
    `SELECT id, phone, purpose, code_hash, tries, used, expires_at, created_at FROM sign_in_codes
     WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1`,
  );
  const lastSentTo = db.prepare('SELECT MAX(created_at) AS at FROM sign_in_codes WHERE phone = ?');
  const countFrom = db.prepare(
    'SELECT COUNT(*) AS n FROM sign_in_codes WHERE address = ? AND created_at > ?',
  );
  const addTry = db.prepare('UPDATE sign_in_codes SET tries = tries + 1 WHERE id = ?');
  const use = db.prepare('UPDATE sign_in_codes SET used = 1 WHERE id = ?');
  const dropOldCodes = db.prepare('DELETE FROM sign_in_codes WHERE created_at < ?');

  return {
    createSession(tokenHash: string, userId: number, expiresAt: number, now: number): void {
      dropExpired.run(now);
      insertSession.run(tokenHash, userId, expiresAt, now);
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
      db.transaction(() => {
        retire.run(phone, purpose);
        insertCode.run(phone, purpose, codeHash, address, expiresAt, now);
      })();
    },
    latestCode: (phone: string, purpose: number) => latestCode.get(phone, purpose) as CodeRow | undefined,
    lastCodeSentAt: (phone: string) => (lastSentTo.get(phone) as { at: number | null }).at,
    codesFromAddressSince: (address: string, since: number) =>
      (countFrom.get(address, since) as { n: number }).n,
    countWrongTry(id: number): void {
      addTry.run(id);
    },
    useCode(id: number): void {
      use.run(id);
    },
    forgetCodesBefore(before: number): void {
      dropOldCodes.run(before);
    },
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;
