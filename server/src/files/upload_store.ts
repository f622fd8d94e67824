// Where uploaded pictures live: a folder on this machine (the default), or a bucket of an
// S3-compatible object store that every machine of the service shares.
import { mkdirSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

/** The name of an upload, as the server generates it: 32 hex digits and the type's extension. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/** The store cannot be reached or answered a fault: the request may succeed later. */
export class StoreUnavailable extends Error {}

export interface StoredFile {
  body: Readable;
  /** Null when the store did not tell. */
  length: number | null;
  etag: string | null;
  lastModified: Date | null;
}

export interface UploadStore {
  /** Stores the bytes under `name`, which is new. */
  put(name: string, bytes: Buffer, mime: string): Promise<void>;
  /** Removes an upload that no answer ever named; a missing one is not an error. */
  remove(name: string): Promise<void>;
  close(): void;
}

/** The folder store is served from disk by the static file handler, so it needs no reader. */
export interface FolderStore extends UploadStore {
  readonly kind: 'folder';
  readonly dir: string;
}

/** The bucket store is served by streaming its objects through this server. */
export interface BucketStore extends UploadStore {
  readonly kind: 'bucket';
  /** The object, null when it does not exist, 'unchanged' when it still has the etag `ifNoneMatch`. */
  get(name: string, ifNoneMatch: string | undefined): Promise<StoredFile | 'unchanged' | null>;
}

export function openFolderStore(dir: string): FolderStore {
  mkdirSync(dir, { recursive: true });
  return {
    kind: 'folder',
    dir,
    // `wx`: a name is written once; generated names never meet, and if they did nothing is replaced.
    put: (name, bytes) => writeFile(join(dir, name), bytes, { flag: 'wx' }),
    remove: (name) => rm(join(dir, name), { force: true }),
    close() {},
  };
}
