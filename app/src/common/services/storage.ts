import {
  type PreferenceKey,
  preferenceStore,
  readPreference,
  writePreference,
} from '../../platform/preferences/index.ts';

/**
 * The app's preference store: string and integer values under string keys, sealed at rest.
 * Writes are started and not awaited; a failed write is dropped, as a preference is only a
 * convenience. Reads wait for writes started before them.
 */
export class Storage {
  static getString(key: string): Promise<string | undefined> {
    return preferenceStore().getString(key);
  }

  static getInt(key: string): Promise<number | undefined> {
    return preferenceStore().getInt(key);
  }

  static setString(key: string, value: string): void {
    preferenceStore()
      .setString(key, value)
      .catch(() => undefined);
  }

  static setInt(key: string, value: number): void {
    preferenceStore()
      .setInt(key, value)
      .catch(() => undefined);
  }

  /** The value under a typed key; nothing when absent or no longer readable as that value. */
  static read<T>(key: PreferenceKey<T>): Promise<T | undefined> {
    return readPreference(preferenceStore(), key);
  }

  /** Writes the value in the key's stored form; started and not awaited, as the other writes. */
  static write<T>(key: PreferenceKey<T>, value: NoInfer<T>): void {
    writePreference(preferenceStore(), key, value).catch(() => undefined);
  }

  /** Removes every key of the app; the promise settles once they are gone. */
  static clear(): Promise<void> {
    return preferenceStore()
      .clear()
      .catch(() => undefined);
  }
}
