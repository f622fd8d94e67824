import type { Repositories } from '../db/repositories/index.ts';
import type { BucketStore, FolderStore } from '../files/upload_store.ts';
import type { AnswerCache } from '../http/answer_cache.ts';
import type { Settings } from '../settings.ts';
import type { SmsSender } from './sms.ts';

/**
 * What every route needs: settings, the repositories, the upload store, the SMS sender, the clock
 * and kept answers.
 */
export interface AppContext {
  settings: Settings;
  repos: Repositories;
  uploads: FolderStore | BucketStore;
  sms: SmsSender;
  now: () => number;
  answers: AnswerCache;
}
