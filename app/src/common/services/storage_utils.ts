import { Http } from '@farm/http';
import { jsonKey, stringKey } from '../../platform/preferences/index.ts';
import { Globals } from '../config/globals.ts';
import { UserModel } from '../model/user.ts';
import { clearLastSeen } from './last_seen/last_seen.ts';
import { appOutbox } from './outbox/app_outbox.ts';
import { Storage } from './storage.ts';

const USER = jsonKey(
  'user',
  (json) => UserModel.fromJson(json),
  (user: UserModel) => UserModel.toJson(user),
);
const APP_TOKEN = stringKey('appToken');
const TOKEN_HEADER = 'token';

/** The session kept on the device: the signed-in user's record and the token header. */
export class StorageUtils {
  /** Stores the token and sends it as the header "token" with every later request. */
  static setAppToken(token: string): void {
    Storage.write(APP_TOKEN, token);
    Http.setHeaders({ [TOKEN_HEADER]: token });
  }

  /** The stored user; nothing when none is stored or the stored text no longer makes a user. */
  static getUser(): Promise<UserModel | undefined> {
    return Storage.read(USER);
  }

  /** Stores the user and makes it `Globals.user`. */
  static setUser(user: UserModel): void {
    Storage.write(USER, user);
    Globals.user = user;
  }

  /**
   * Sign-out: clears the whole store (user, token and every user's record-type choice) and the
   * answers kept for offline use, drops the token header, so no later request carries the old
   * session and no answer the user was shown stays on the device, and stops sending their kept
   * writes.
   */
  static async clearSession(): Promise<void> {
    Http.removeHeader(TOKEN_HEADER);
    // The user's unsent writes stay on the device (they are theirs) but are not sent for anyone else.
    appOutbox.close();
    await Promise.all([Storage.clear(), clearLastSeen()]);
  }
}
