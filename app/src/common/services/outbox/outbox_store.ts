// The outbox on the device, in IndexedDB: one store of entries (small, read whole at start) and
// one of their pictures, kept apart so that recording an upload's progress never rewrites the
// picture bytes, and so that only the picture being uploaded is ever read back into memory.

import { openStore, requestDone, sharedConnection, transactionDone } from '../../../platform/indexed_db.ts';
import type { NewOutboxEntry, OutboxEntry } from './outbox_entry.ts';

export interface OutboxStore {
  /** The user's entries, in the order they were kept. */
  entries(userId: number): Promise<OutboxEntry[]>;
  /** Keeps a new entry with its pictures, all or nothing. */
  add(entry: NewOutboxEntry, pictures: readonly Blob[], now: number): Promise<OutboxEntry>;
  /** Replaces an entry's state (its refusal, its uploads so far). */
  put(entry: OutboxEntry): Promise<void>;
  picture(entryId: number, index: number): Promise<Blob | undefined>;
  /** Drops the entry and its pictures. */
  remove(entryId: number): Promise<void>;
}

const DB_NAME = 'farm-outbox';
const ENTRIES = 'entries';
const PICTURES = 'pictures';

interface StoredPicture {
  entryId: number;
  index: number;
  blob: Blob;
}

function upgrade(db: IDBDatabase): void {
  db.createObjectStore(ENTRIES, { keyPath: 'id', autoIncrement: true }).createIndex('userId', 'userId');
  db.createObjectStore(PICTURES, { keyPath: ['entryId', 'index'] });
}

export class IdbOutboxStore implements OutboxStore {
  private readonly connection = sharedConnection(() => openStore(DB_NAME, 1, upgrade));

  async entries(userId: number): Promise<OutboxEntry[]> {
    const db = await this.connection();
    const index = db.transaction(ENTRIES).objectStore(ENTRIES).index('userId');
    const rows = (await requestDone(index.getAll(userId))) as OutboxEntry[];
    return rows.sort((a, b) => a.id - b.id);
  }

  async add(entry: NewOutboxEntry, pictures: readonly Blob[], now: number): Promise<OutboxEntry> {
    const db = await this.connection();
    const tx = db.transaction([ENTRIES, PICTURES], 'readwrite');
    const row = {
      ...entry,
      pictureCount: pictures.length,
      uploaded: pictures.map(() => null),
      refusal: null,
      createdAt: now,
    };
    const adding = tx.objectStore(ENTRIES).add(row);
    let id = 0;
    // The pictures go in the same transaction, from the callback, while it is surely still active.
    adding.onsuccess = () => {
      id = adding.result as number;
      pictures.forEach((blob, index) => {
        tx.objectStore(PICTURES).put({ entryId: id, index, blob } satisfies StoredPicture);
      });
    };
    await transactionDone(tx);
    return { ...row, id };
  }

  async put(entry: OutboxEntry): Promise<void> {
    const db = await this.connection();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put(entry);
    await transactionDone(tx);
  }

  async picture(entryId: number, index: number): Promise<Blob | undefined> {
    const db = await this.connection();
    const row = (await requestDone(db.transaction(PICTURES).objectStore(PICTURES).get([entryId, index]))) as
      | StoredPicture
      | undefined;
    return row?.blob;
  }

  async remove(entryId: number): Promise<void> {
    const db = await this.connection();
    const tx = db.transaction([ENTRIES, PICTURES], 'readwrite');
    tx.objectStore(ENTRIES).delete(entryId);
    tx.objectStore(PICTURES).delete(IDBKeyRange.bound([entryId, 0], [entryId, Number.MAX_SAFE_INTEGER]));
    await transactionDone(tx);
  }
}
