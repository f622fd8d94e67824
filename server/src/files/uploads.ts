import { randomBytes } from 'node:crypto';
import type { UploadStore } from './upload_store.ts';

export interface ImageType {
  ext: string;
  mime: string;
}

const TYPES = {
  jpg: { ext: 'jpg', mime: 'image/jpeg' },
  png: { ext: 'png', mime: 'image/png' },
  gif: { ext: 'gif', mime: 'image/gif' },
  webp: { ext: 'webp', mime: 'image/webp' },
} satisfies Record<string, ImageType>;

const startsWith = (b: Buffer, bytes: number[], at = 0) => bytes.every((v, i) => b[at + i] === v);

/** The picture type told by the file's first bytes; the name and declared type are not trusted. */
export function imageTypeOf(b: Buffer): ImageType | null {
  if (startsWith(b, [0xff, 0xd8, 0xff])) return TYPES.jpg;
  if (startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return TYPES.png;
  if (startsWith(b, [0x47, 0x49, 0x46, 0x38]) && (b[4] === 0x37 || b[4] === 0x39) && b[5] === 0x61) {
    return TYPES.gif;
  }
  if (startsWith(b, [0x52, 0x49, 0x46, 0x46]) && startsWith(b, [0x57, 0x45, 0x42, 0x50], 8)) {
    return TYPES.webp;
  }
  return null;
}

/** The type of a stored upload, from the extension its generated name was given. */
export function imageTypeOfName(name: string): ImageType | null {
  const ext = name.slice(name.lastIndexOf('.') + 1);
  return Object.hasOwn(TYPES, ext) ? TYPES[ext as keyof typeof TYPES] : null;
}

const UPLOADS_PATH = '/uploads/';

/** Stores the bytes under a fresh random name and answers the server path that serves them. */
export async function storeUpload(store: UploadStore, bytes: Buffer, type: ImageType): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
  await store.put(name, bytes, type.mime);
  return UPLOADS_PATH + name;
}

/** The stored name of an upload's path, as `storeUpload` answered it. */
export const uploadNameOf = (path: string) => path.slice(UPLOADS_PATH.length);
