// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../testing/preferences.ts';
import { generateSealingKey, IndexedDbKeyHolder, type KeyHolder } from './key_holder.ts';
import { SealedStore } from './sealed_store.ts';

/**
 * Hands out the same promise on each call, so stores built from one promise share one key.
 */
const holderOf = (key: Promise<CryptoKey>): KeyHolder => ({ getKey: () => key });

let storage: MemoryStorage;
let key: Promise<CryptoKey>;
let store: SealedStore;

// The key is still pending when the store is built; sealing and opening await it.
beforeEach(() => {
  storage = new MemoryStorage();
  key = generateSealingKey();
  store = new SealedStore(storage, holderOf(key));
});

describe('sealed preference store', () => {
  it('gives back strings and integers, also to a later instance with the same key', async () => {
    await store.setString('user', '{"real_name":"张建国","token":"tok-secret"}');
    await store.setInt('typeIdSp12', 42);
    // A second instance has its own queue and no values in memory, so what it reads must come from
    // the storage and the key alone.
    const later = new SealedStore(storage, holderOf(key));
    expect(await later.getString('user')).toBe('{"real_name":"张建国","token":"tok-secret"}');
    expect(await later.getInt('typeIdSp12')).toBe(42);
  });

  it('keeps nothing readable in localStorage', async () => {
    await store.setString('appToken', 'tok-secret');
    const raw = [...storage.items.values()].join('');
    expect(raw).not.toContain('tok-secret');
    // Entries hold base64, so a value merely encoded and not encrypted would pass the check above.
    expect(raw).not.toContain(btoa('tok-secret'));
  });

  it('makes a key that cannot be exported', async () => {
    expect((await key).extractable).toBe(false);
  });

  it('yields nothing for an absent key', async () => {
    expect(await store.getString('user')).toBeUndefined();
    expect(await store.getInt('typeIdSp1')).toBeUndefined();
  });

  it('yields nothing for a value that was tampered with, moved, read as another type or sealed with another key', async () => {
    await store.setString('user', 'a');
    await store.setInt('n', 5);
    // Relies on the names coming in the order written: user first, then n.
    const [userName, numberName] = [...storage.items.keys()];
    const sealed = storage.getItem(userName) ?? '';
    const entry = JSON.parse(sealed) as { iv: string; data: string };
    // The iv stays and the new data is valid base64 of 20 bytes, longer than the 16-byte tag, so
    // it is decryption that refuses it, not parsing.
    storage.setItem(userName, JSON.stringify({ ...entry, data: btoa('x'.repeat(20)) }));
    expect(await store.getString('user')).toBeUndefined();
    // An intact entry under another name: sealed with "s:user", opened with "s:appToken".
    storage.setItem(userName.replace('user', 'appToken'), sealed);
    expect(await store.getString('appToken')).toBeUndefined();
    expect(await store.getString('n')).toBeUndefined();
    storage.setItem(numberName, 'not json');
    expect(await store.getInt('n')).toBeUndefined();
    // Seals a good entry again, so that only the key differs for the stranger.
    await store.setString('user', 'b');
    const stranger = new SealedStore(storage, holderOf(generateSealingKey()));
    expect(await stranger.getString('user')).toBeUndefined();
  });

  it('lands writes in the order they were made, and a read sees the last one', async () => {
    // Neither write is awaited; the read queues behind both.
    void store.setString('typeSp1', 'first');
    void store.setString('typeSp1', 'second');
    expect(await store.getString('typeSp1')).toBe('second');
  });

  it('clears the app entries, also one still being sealed, and leaves other entries alone', async () => {
    storage.setItem('other-app', 'kept');
    await store.setString('user', 'u');
    // Left pending on purpose: clear has to wait for this write and then remove its entry.
    void store.setInt('typeIdSp1', 3);
    await store.clear();
    expect(await store.getString('user')).toBeUndefined();
    expect(await store.getInt('typeIdSp1')).toBeUndefined();
    // Looks at the storage itself, since a getter also yields undefined for an entry that is there
    // but does not open.
    expect([...storage.items.entries()]).toEqual([['other-app', 'kept']]);
  });

  it('refuses a value that is not an integer', async () => {
    await expect(store.setInt('n', 1.5)).rejects.toThrow(RangeError);
    // The refused call never entered the queue, and later writes go on as usual.
    await store.setString('after', 'ok');
    expect(await store.getString('after')).toBe('ok');
  });
});

describe('without a usable key', () => {
  it('reads nothing and refuses writes instead of throwing on the spot', async () => {
    await store.setString('user', 'u');
    // The node environment has no IndexedDB, so getKey rejects: a read swallows that and a write
    // passes it on.
    const broken = new SealedStore(storage, new IndexedDbKeyHolder());
    expect(await broken.getString('user')).toBeUndefined();
    await expect(broken.setString('user', 'u')).rejects.toThrow(/IndexedDB is not available/);
    expect(await broken.getInt('n')).toBeUndefined();
  });
});
