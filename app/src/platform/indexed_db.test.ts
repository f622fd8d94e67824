// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { openStore, requestDone, sharedConnection } from './indexed_db.ts';

describe('openStore', () => {
  it('upgrades a new database once and opens a kept one with its data as it was', async () => {
    // A factory of its own keeps the databases in memory, shared by both opens and by no other
    // test.
    const factory = new IDBFactory();
    const upgrade = vi.fn((db: IDBDatabase, _oldVersion: number) => {
      db.createObjectStore('things');
    });
    const first = await openStore('farm-test', 1, upgrade, factory);
    await requestDone(first.transaction('things', 'readwrite').objectStore('things').put('kept', 1));
    first.close();
    const again = await openStore('farm-test', 1, upgrade, factory);
    expect(await requestDone(again.transaction('things').objectStore('things').get(1))).toBe('kept');
    // The second open asks for the version already held, so no upgrade runs; creating `things`
    // again would throw.
    expect(upgrade).toHaveBeenCalledOnce();
    expect(upgrade.mock.calls[0][1]).toBe(0);
  });

  it('rejects without an IndexedDB', async () => {
    // Passing `undefined` selects the default, `globalThis.indexedDB`, which the Node environment
    // lacks.
    await expect(openStore('farm-test', 1, () => {}, undefined)).rejects.toThrow(
      /IndexedDB is not available/,
    );
  });
});

describe('sharedConnection', () => {
  it('opens once for every use, and again after an open that failed', async () => {
    const db = {} as IDBDatabase;
    const open = vi
      .fn<() => Promise<IDBDatabase>>()
      .mockRejectedValueOnce(new Error('blocked'))
      .mockResolvedValue(db);
    const connection = sharedConnection(open);
    await expect(connection()).rejects.toThrow('blocked');
    expect(await Promise.all([connection(), connection()])).toEqual([db, db]);
    // One failed open plus one shared by the two calls: the second comes before the open settles,
    // so `??=` hands it the pending promise. A kept failure would leave the count at 1, separate
    // opens would make it 3.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
