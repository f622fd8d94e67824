// Direct edits of a test server's database, for states a user cannot reach through the app.
import Database from 'better-sqlite3';

/** Makes every session of the server expired, as if the token's lifetime had run out. */
export function expireAllSessions(dbPath: string): void {
  const db = new Database(dbPath);
  try {
    db.prepare('UPDATE sessions SET expires_at = 0').run();
  } finally {
    db.close();
  }
}

/** Gives the user of `phone` another name, as only an administrator could. */
export function renameUser(dbPath: string, phone: string, name: string): void {
  const db = new Database(dbPath);
  try {
    db.prepare('UPDATE users SET real_name = ? WHERE phone = ?').run(name, phone);
  } finally {
    db.close();
  }
}
