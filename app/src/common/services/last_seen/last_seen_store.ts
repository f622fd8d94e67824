// The answers last seen from the server, kept on the device in IndexedDB so a page has something
// to show when the network is gone. Bounded: past the limits the entries used longest ago go.
// Every failure of the store itself (no IndexedDB, a full disk) reads as "nothing kept": the app
// then simply works as it would without it.

import { openStore, requestDone, sharedConnection, transactionDone } from '../../../platform/indexed_db.ts';

export interface KeptAnswer {
  /** The answer's data, as the request layer yielded it. */
  data: unknown;
  /** When it came from the server (ms since the epoch). */
  savedAt: number;
}

export interface StoreLimits {
  /** Total size of the kept answers' JSON text, in UTF-16 code units (about bytes for JSON). */
  maxChars: number;
  maxEntries: number;
}

// Room for a few farms made ready for a visit (each with its plots, record pages and record
// details: about a thousand answers for a farm of 50 plots and 500 records).
export const DEFAULT_LIMITS: StoreLimits = { maxChars: 20_000_000, maxEntries: 3000 };

const DB_NAME = 'farm-last-seen';
const ANSWERS = 'answers';
// Size and last use of each answer, apart from the answers, so the bound is kept without
// reading every answer back.
const USAGE = 'usage';

interface Usage {
  key: string;
  usedAt: number;
  size: number;
}

interface StoredAnswer {
  text: string;
  savedAt: number;
}

function upgrade(db: IDBDatabase): void {
  db.createObjectStore(ANSWERS);
  db.createObjectStore(USAGE, { keyPath: 'key' });
}

export class LastSeenStore {
  private readonly open: () => Promise<IDBDatabase>;
  // Last-use times are written after the read, a little later, never in the reader's way.
  private clock = 0;

  constructor(
    private readonly limits: StoreLimits = DEFAULT_LIMITS,
    factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
  ) {
    this.open = sharedConnection(() => openStore(DB_NAME, 1, upgrade, factory()));
  }

  /** The answer kept under `key`, marking it as just used; undefined when none is kept. */
  async get(key: string): Promise<KeptAnswer | undefined> {
    try {
      const db = await this.open();
      const tx = db.transaction([ANSWERS, USAGE], 'readwrite');
      const stored = (await requestDone(tx.objectStore(ANSWERS).get(key))) as StoredAnswer | undefined;
      if (!stored) return undefined;
      const usage = tx.objectStore(USAGE);
      const seen = (await requestDone(usage.get(key))) as Usage | undefined;
      if (seen) usage.put({ ...seen, usedAt: this.now() });
      return { data: JSON.parse(stored.text), savedAt: stored.savedAt };
    } catch {
      return undefined;
    }
  }

  /** Keeps `data` under `key`, then drops the least recently used entries beyond the limits. */
  async put(key: string, data: unknown, savedAt = Date.now()): Promise<void> {
    try {
      const text = JSON.stringify(data);
      if (text === undefined || text.length > this.limits.maxChars) return;
      const db = await this.open();
      const tx = db.transaction([ANSWERS, USAGE], 'readwrite');
      const answers = tx.objectStore(ANSWERS);
      const usage = tx.objectStore(USAGE);
      answers.put({ text, savedAt } satisfies StoredAnswer, key);
      usage.put({ key, usedAt: this.now(), size: text.length } satisfies Usage);
      const all = (await requestDone(usage.getAll())) as Usage[];
      let total = all.reduce((sum, u) => sum + u.size, 0);
      let count = all.length;
      all.sort((a, b) => a.usedAt - b.usedAt);
      for (const old of all) {
        if (total <= this.limits.maxChars && count <= this.limits.maxEntries) break;
        if (old.key === key) continue;
        answers.delete(old.key);
        usage.delete(old.key);
        total -= old.size;
        count--;
      }
      await transactionDone(tx);
    } catch {
      // Not kept: the answer has been shown all the same.
    }
  }

  /** Drops every kept answer of every user (sign-out). */
  async clear(): Promise<void> {
    try {
      const db = await this.open();
      const tx = db.transaction([ANSWERS, USAGE], 'readwrite');
      tx.objectStore(ANSWERS).clear();
      tx.objectStore(USAGE).clear();
      await transactionDone(tx);
    } catch {
      // Nothing could be kept either.
    }
  }

  // Strictly increasing, so two uses within one millisecond keep their order.
  private now(): number {
    this.clock = Math.max(this.clock + 1, Date.now());
    return this.clock;
  }
}
