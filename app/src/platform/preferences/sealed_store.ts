// The app's key-value preference store: string and integer values under string keys, each
// sealed with AES-GCM before it reaches localStorage. The entry's name and value type are bound
// into the seal, so a value copied under another name or read as another type does not open.
import type { KeyHolder } from './key_holder.ts';

type ValueType = 's' | 'i';

interface SealedEntry {
  iv: string;
  data: string;
}

/** The part of the Web Storage interface the store uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

const PREFIX = 'farm.pref.';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const additionalData = (key: string, type: ValueType) => new TextEncoder().encode(`${type}:${key}`);

function parseEntry(text: string): SealedEntry | null {
  try {
    const entry: unknown = JSON.parse(text);
    if (typeof entry !== 'object' || entry === null) return null;
    const { iv, data } = entry as Record<string, unknown>;
    return typeof iv === 'string' && typeof data === 'string' ? { iv, data } : null;
  } catch {
    return null;
  }
}

export class SealedStore {
  // Every operation waits for the ones before it, so writes land in the order they were made
  // and a read or a clear never overtakes a write still being sealed.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly keys: KeyHolder,
  ) {}

  getString(key: string): Promise<string | undefined> {
    return this.enqueue(() => this.open(key, 's'));
  }

  async getInt(key: string): Promise<number | undefined> {
    const text = await this.enqueue(() => this.open(key, 'i'));
    if (text === undefined) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.seal(key, 's', value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new RangeError(`${key}: ${value} is not an integer`));
    return this.enqueue(() => this.seal(key, 'i', String(value)));
  }

  /** Removes every entry of the app, and nothing else in the storage. */
  clear(): Promise<void> {
    return this.enqueue(async () => {
      const names: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const name = this.storage.key(i);
        if (name?.startsWith(PREFIX)) names.push(name);
      }
      for (const name of names) this.storage.removeItem(name);
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async seal(key: string, type: ValueType, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: additionalData(key, type) },
      await this.keys.getKey(),
      new TextEncoder().encode(value),
    );
    const entry: SealedEntry = { iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) };
    this.storage.setItem(PREFIX + key, JSON.stringify(entry));
  }

  /** The value under the key, or nothing when it is absent or does not open. */
  private async open(key: string, type: ValueType): Promise<string | undefined> {
    try {
      const text = this.storage.getItem(PREFIX + key);
      if (text === null) return undefined;
      const entry = parseEntry(text);
      if (!entry) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(entry.iv), additionalData: additionalData(key, type) },
        await this.keys.getKey(),
        fromBase64(entry.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }
}
