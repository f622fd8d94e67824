import type { Settings } from '../settings.ts';
import { openBucketStore } from './bucket_store.ts';
import { type BucketStore, type FolderStore, openFolderStore } from './upload_store.ts';

/** The store the settings name: the bucket when one is set, else the folder. */
export function openUploadStore(settings: Settings): Promise<FolderStore | BucketStore> {
  if (settings.uploadS3 === null) return Promise.resolve(openFolderStore(settings.uploadDir));
  return openBucketStore(settings.uploadS3);
}
