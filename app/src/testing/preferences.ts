// For tests that run without a browser's localStorage and IndexedDB: the same sealed store
// over memory, with a fresh key.
import { generateSealingKey } from '../platform/preferences/key_holder.ts';
import { type KeyValueStorage, SealedStore } from '../platform/preferences/sealed_store.ts';

/** A localStorage stand-in with the same key enumeration. */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/** A sealed store over memory; pass it to `setPreferenceStore`. */
export function memoryPreferenceStore(storage: KeyValueStorage = new MemoryStorage()): SealedStore {
  const key = generateSealingKey();
  return new SealedStore(storage, { getKey: () => key });
}
