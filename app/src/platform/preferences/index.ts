import { IndexedDbKeyHolder } from './key_holder.ts';
import type { PreferenceStore } from './preference_key.ts';
import { SealedStore } from './sealed_store.ts';

export { generateSealingKey, IndexedDbKeyHolder, type KeyHolder } from './key_holder.ts';
export {
  type IntKey,
  intKey,
  jsonKey,
  type PreferenceKey,
  type PreferenceStore,
  readPreference,
  stringKey,
  type TextKey,
  writePreference,
} from './preference_key.ts';
export { type KeyValueStorage, SealedStore } from './sealed_store.ts';

let store: PreferenceStore | undefined;

/** The process's preference store, made on first use over localStorage and IndexedDB. */
export function preferenceStore(): PreferenceStore {
  store ??= new SealedStore(localStorage, new IndexedDbKeyHolder());
  return store;
}

/** Puts another store in place of the browser one (a native store, or a store in a test). */
export function setPreferenceStore(next: PreferenceStore): void {
  store = next;
}
