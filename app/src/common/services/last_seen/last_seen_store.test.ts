// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, LastSeenStore, type StoreLimits } from './last_seen_store.ts';

const store = (limits: Partial<StoreLimits> = {}) => {
  // Made once per store, outside the callback, so each opening reaches the same database; another
  // call of this helper starts empty.
  const factory = new IDBFactory();
  return new LastSeenStore({ ...DEFAULT_LIMITS, ...limits }, () => factory);
};
const kept = async (s: LastSeenStore, keys: string[]) => {
  const found: string[] = [];
  // Reading counts as a use, so checking keys here also changes which entry would be dropped next.
  for (const key of keys) if ((await s.get(key)) !== undefined) found.push(key);
  return found;
};

describe('the last-seen store', () => {
  it('yields what was kept with when it was saved, and nothing for an unknown key', async () => {
    const s = store();
    // The third argument fixes the time of saving, which get has to hand back unchanged.
    await s.put('1 /api/home/farmList?{}', { data: [{ id: 3, name: '大孟果园' }] }, 1_700_000_000_000);
    expect(await s.get('1 /api/home/farmList?{}')).toEqual({
      data: { data: [{ id: 3, name: '大孟果园' }] },
      savedAt: 1_700_000_000_000,
    });
    expect(await s.get('2 /api/home/farmList?{}')).toBeUndefined();
  });

  it('replaces an answer kept under the same key', async () => {
    const s = store();
    await s.put('k', 'old');
    await s.put('k', 'new');
    expect((await s.get('k'))?.data).toBe('new');
  });

  it('drops the entries used longest ago beyond the entry limit', async () => {
    const s = store({ maxEntries: 3 });
    for (const key of ['a', 'b', 'c']) await s.put(key, key);
    // Reading a leaves the order of use at b, c, a; d is then a fourth entry against a limit of 3,
    // so b goes and a stays.
    await s.get('a');
    await s.put('d', 'd');
    expect(await kept(s, ['a', 'b', 'c', 'd'])).toEqual(['a', 'c', 'd']);
  });

  it('drops the entries used longest ago beyond the size limit, never the one just kept', async () => {
    const s = store({ maxChars: 100 });
    await s.put('a', 'x'.repeat(40));
    await s.put('b', 'x'.repeat(40));
    // Three texts of 40 exceed 100 while two fit, so dropping a is enough.
    await s.put('c', 'x'.repeat(40));
    expect(await kept(s, ['a', 'b', 'c'])).toEqual(['b', 'c']);
    // 95 leaves no room for either text of 40, so b and c both go.
    await s.put('d', 'x'.repeat(95));
    expect(await kept(s, ['a', 'b', 'c', 'd'])).toEqual(['d']);
  });

  it('keeps nothing larger than the whole bound, and loses nothing for it', async () => {
    const s = store({ maxChars: 100 });
    await s.put('a', 'small');
    // 200 can never fit into 100, and making room for it would empty the store for nothing.
    await s.put('huge', 'x'.repeat(200));
    expect(await kept(s, ['a', 'huge'])).toEqual(['a']);
  });

  it('clears every key', async () => {
    const s = store();
    await s.put('1 q', 1);
    await s.put('2 q', 2);
    // The two keys begin with different user ids; sign-out relies on both going.
    await s.clear();
    expect(await kept(s, ['1 q', '2 q'])).toEqual([]);
  });

  it('reads as empty and keeps nothing where IndexedDB is missing', async () => {
    const s = new LastSeenStore(DEFAULT_LIMITS, () => undefined);
    // This has to resolve even without a database: readThroughLastSeen discards the promise of
    // put, so a rejection would go unhandled.
    await expect(s.put('k', 1)).resolves.toBeUndefined();
    expect(await s.get('k')).toBeUndefined();
    await expect(s.clear()).resolves.toBeUndefined();
  });
});
