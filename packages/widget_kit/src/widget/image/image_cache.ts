import { Observable } from '@farm/observable';
import type { ImageChunkEvent, ImageProvider } from './image_provider.ts';

// The in-memory image cache: one load per source key, shared by every view showing it. A failed
// load is dropped so that the next view tries again. Object URLs made here are revoked when their
// entry leaves the cache.

const MAX_ENTRIES = 100;

interface Entry {
  readonly src: Promise<string>;
  /** The load's latest progress, none before its first chunk. */
  readonly progress: Observable<ImageChunkEvent | null>;
  objectUrl?: string;
}

const entries = new Map<string, Entry>();

function drop(key: string, entry: Entry): void {
  if (entries.get(key) !== entry) return;
  entries.delete(key);
  if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
}

function touch(key: string, entry: Entry): void {
  entries.delete(key);
  entries.set(key, entry);
  while (entries.size > MAX_ENTRIES) {
    const [oldestKey, oldest] = entries.entries().next().value as [string, Entry];
    drop(oldestKey, oldest);
  }
}

export interface ImageSubscription {
  readonly src: Promise<string>;
  cancel(): void;
}

export const imageCache = {
  /** Starts or joins the load of a source; progress reaches `onProgress` until cancelled. */
  resolve(provider: ImageProvider, onProgress: (event: ImageChunkEvent) => void): ImageSubscription {
    const key = provider.cacheKey;
    let entry = entries.get(key);
    if (!entry) {
      const progress = new Observable<ImageChunkEvent | null>(null);
      const created: Entry = {
        progress,
        src: provider
          .load((event) => {
            progress.value = event;
          })
          .then((picture) => {
            if (typeof picture === 'string') return picture;
            created.objectUrl = URL.createObjectURL(picture);
            return created.objectUrl;
          }),
      };
      created.src.catch(() => drop(key, created));
      entry = created;
    }
    touch(key, entry);
    const current = entry;
    const cancel = current.progress.subscribe(() => {
      const event = current.progress.value;
      if (event) onProgress(event);
    });
    return { src: current.src, cancel };
  },
  /** Forgets a source whose picture failed to draw, so the next view loads it again. */
  evict(provider: ImageProvider): void {
    const entry = entries.get(provider.cacheKey);
    if (entry) drop(provider.cacheKey, entry);
  },
  clear(): void {
    for (const [key, entry] of [...entries]) drop(key, entry);
  },
};
