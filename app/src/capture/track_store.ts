// The recording kept on the device while it is made, so that a reload, a crash or the phone
// locking loses nothing: one IndexedDB record per kept fix (appending costs the same at the
// first fix and the seven-thousandth) and one record of the recording's settings and state.

import { openStore, requestDone, sharedConnection, transactionDone } from '../platform/indexed_db.ts';
import type { FixFilterSettings, RecordingMode, TrackFix } from './fix_filter.ts';

export type RecordingStatus = 'recording' | 'paused';

export interface RecordingMeta {
  readonly mode: RecordingMode;
  /** Working width in metres (vehicle measuring); 0 for a walk. */
  readonly width: number;
  readonly filter: FixFilterSettings;
  /** Simplification tolerance in metres for the finished outline. */
  readonly tolerance: number;
  readonly status: RecordingStatus;
}

export interface StoredFix {
  /** The pass the fix belongs to: every resume starts the next. */
  readonly run: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly time: number;
}

export interface StoredRecording {
  readonly meta: RecordingMeta;
  readonly fixes: readonly StoredFix[];
}

/** Where a recording is kept; tests hand in one in memory. */
export interface TrackStore {
  load(): Promise<StoredRecording | null>;
  saveMeta(meta: RecordingMeta): void;
  append(run: number, fix: TrackFix): void;
  clear(): Promise<void>;
}

const DB_NAME = 'farm-capture';
const META = 'meta';
const FIXES = 'fixes';
const CURRENT = 'current';

function isMeta(value: unknown): value is RecordingMeta {
  if (typeof value !== 'object' || value === null) return false;
  const { mode, width, filter, tolerance, status } = value as Record<string, unknown>;
  return (
    (mode === 'walk' || mode === 'vehicle') &&
    typeof width === 'number' &&
    typeof tolerance === 'number' &&
    (status === 'recording' || status === 'paused') &&
    typeof filter === 'object' &&
    filter !== null
  );
}

function upgrade(db: IDBDatabase): void {
  db.createObjectStore(META);
  db.createObjectStore(FIXES, { autoIncrement: true });
}

export class IndexedDbTrackStore implements TrackStore {
  private readonly open: () => Promise<IDBDatabase>;
  // Writes go in order, each in its own transaction, so a reload loses at most the one under way.
  private queue: Promise<void> = Promise.resolve();

  constructor(factory: IDBFactory | undefined = globalThis.indexedDB) {
    this.open = sharedConnection(() => openStore(DB_NAME, 1, upgrade, factory));
  }

  private write(change: (db: IDBDatabase) => IDBTransaction): void {
    this.queue = this.queue
      .then(async () => transactionDone(change(await this.open())))
      // A write that fails (storage full, private mode) leaves the recording in memory going on.
      .catch(() => {});
  }

  async load(): Promise<StoredRecording | null> {
    await this.queue;
    const db = await this.open();
    const tx = db.transaction([META, FIXES]);
    const [meta, fixes] = await Promise.all([
      requestDone(tx.objectStore(META).get(CURRENT)),
      requestDone(tx.objectStore(FIXES).getAll()),
    ]);
    return isMeta(meta) ? { meta, fixes: fixes as StoredFix[] } : null;
  }

  saveMeta(meta: RecordingMeta): void {
    this.write((db) => {
      const tx = db.transaction(META, 'readwrite');
      tx.objectStore(META).put(meta, CURRENT);
      return tx;
    });
  }

  append(run: number, fix: TrackFix): void {
    const stored: StoredFix = {
      run,
      latitude: fix.position.latitude,
      longitude: fix.position.longitude,
      accuracy: fix.accuracy,
      time: fix.time,
    };
    this.write((db) => {
      const tx = db.transaction(FIXES, 'readwrite');
      tx.objectStore(FIXES).add(stored);
      return tx;
    });
  }

  clear(): Promise<void> {
    this.write((db) => {
      const tx = db.transaction([META, FIXES], 'readwrite');
      tx.objectStore(META).clear();
      tx.objectStore(FIXES).clear();
      return tx;
    });
    return this.queue;
  }
}

/** A store in memory: for tests, and where the browser has no IndexedDB. */
export class MemoryTrackStore implements TrackStore {
  meta: RecordingMeta | null = null;
  fixes: StoredFix[] = [];

  async load(): Promise<StoredRecording | null> {
    return this.meta ? { meta: this.meta, fixes: [...this.fixes] } : null;
  }

  saveMeta(meta: RecordingMeta): void {
    this.meta = meta;
  }

  append(run: number, fix: TrackFix): void {
    const { latitude, longitude } = fix.position;
    this.fixes.push({ run, latitude, longitude, accuracy: fix.accuracy, time: fix.time });
  }

  async clear(): Promise<void> {
    this.meta = null;
    this.fixes = [];
  }
}
