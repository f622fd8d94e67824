// A preference's name together with the form its value is kept in, so a caller reads and writes
// values while the key alone knows the stored text or integer and what of it is still usable.
import type { SealedStore } from './sealed_store.ts';

/** What the app needs of a preference store; a native store can stand in when packaged. */
export type PreferenceStore = Pick<SealedStore, 'getString' | 'getInt' | 'setString' | 'setInt' | 'clear'>;

/** A value kept as a string. `decode` yields nothing for a text it cannot use. */
export interface TextKey<T> {
  readonly kind: 'string';
  readonly name: string;
  encode(value: T): string;
  decode(text: string): T | undefined;
}

/** A value kept as an integer. */
export interface IntKey<T> {
  readonly kind: 'int';
  readonly name: string;
  encode(value: T): number;
  decode(stored: number): T | undefined;
}

export type PreferenceKey<T> = TextKey<T> | IntKey<T>;

/** A plain string, kept as it is. */
export function stringKey(name: string): TextKey<string> {
  return { kind: 'string', name, encode: (value) => value, decode: (text) => text };
}

/** An integer, kept as it is. */
export function intKey(name: string): IntKey<number> {
  return { kind: 'int', name, encode: (value) => value, decode: (stored) => stored };
}

/**
 * A value kept as JSON text of what `toJson` makes of it; `read` takes back what the text parses
 * to and yields nothing (or throws) for what no longer makes a value, which then reads as absent.
 */
export function jsonKey<T>(
  name: string,
  read: (json: unknown) => T | undefined,
  toJson: (value: T) => unknown = (value) => value,
): TextKey<T> {
  return {
    kind: 'string',
    name,
    encode: (value) => JSON.stringify(toJson(value)),
    decode: (text) => {
      try {
        return read(JSON.parse(text));
      } catch {
        return undefined;
      }
    },
  };
}

/** The value under `key`; nothing when none is stored or the stored one is of no use. */
export async function readPreference<T>(
  store: PreferenceStore,
  key: PreferenceKey<T>,
): Promise<T | undefined> {
  if (key.kind === 'int') {
    const stored = await store.getInt(key.name);
    return stored === undefined ? undefined : key.decode(stored);
  }
  const text = await store.getString(key.name);
  return text === undefined ? undefined : key.decode(text);
}

export function writePreference<T>(
  store: PreferenceStore,
  key: PreferenceKey<T>,
  value: NoInfer<T>,
): Promise<void> {
  return key.kind === 'int'
    ? store.setInt(key.name, key.encode(value))
    : store.setString(key.name, key.encode(value));
}
