// The key that seals the preference store. It is made once per installation as a
// non-extractable AES-GCM key and kept in IndexedDB, so script on the page can use it but can
// never read its bytes out, and the values in localStorage are useless without it.

import { openStore, requestDone } from '../indexed_db.ts';

/** Where the sealing key comes from. */
export interface KeyHolder {
  getKey(): Promise<CryptoKey>;
}

const DB_NAME = 'farm-preferences';
const STORE = 'keys';
const KEY_ID = 'preferences';

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return openStore(DB_NAME, 1, (db) => db.createObjectStore(STORE), factory);
}

export function generateSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export class IndexedDbKeyHolder implements KeyHolder {
  private key: Promise<CryptoKey> | undefined;

  /** Without a factory, the page's own IndexedDB, looked up on first use. */
  constructor(private readonly factory?: IDBFactory) {}

  getKey(): Promise<CryptoKey> {
    this.key ??= this.load().catch((error: unknown) => {
      // Let a later call try again rather than keep a failure for the whole process.
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async load(): Promise<CryptoKey> {
    const factory = this.factory ?? globalThis.indexedDB;
    if (!factory) throw new Error('IndexedDB is not available; preferences cannot be sealed');
    const db = await openDb(factory);
    try {
      const stored = await requestDone(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
      if (stored instanceof CryptoKey) return stored;
      const made = await generateSealingKey();
      try {
        await requestDone(db.transaction(STORE, 'readwrite').objectStore(STORE).add(made, KEY_ID));
        return made;
      } catch {
        // Another tab stored its key first; use that one.
        const winner = await requestDone(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
        if (winner instanceof CryptoKey) return winner;
        throw new Error('the preference key could not be stored');
      }
    } finally {
      db.close();
    }
  }
}
