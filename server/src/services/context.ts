import type { Repositories } from '../db/repositories/index.ts';
import type { Settings } from '../settings.ts';
import type { SmsSender } from './sms.ts';

/** What every route needs: settings, the repositories, the SMS sender and the clock. */
export interface AppContext {
  settings: Settings;
  repos: Repositories;
  sms: SmsSender;
  now: () => number;
}
