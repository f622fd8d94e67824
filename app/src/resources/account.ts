// The user's account: signing in, an SMS code, registering, a person's profile, and the user's own
// portrait changed.
import { ShowUtil } from '@farm/widget_kit';
import { CommonApi } from '../common/services/api/common.ts';
import { LoginApi } from '../common/services/api/login.ts';
import { UserApi } from '../common/services/api/user.ts';
import { tell } from '../common/services/refresh_table.ts';

/** The signed-in user for a phone and its SMS code; undefined when refused (the user has been told). */
export const login = (phone: string, code: string) => new LoginApi().login(phone, code);

/** Asks the server to send an SMS code of `type` to `phone`; yields the server's text. */
export const sendCode = (phone: string, type: 1 | 2) => new LoginApi().sendCode(phone, type);

/** Registers a new user; undefined when refused (the user has been told). */
export const register = (...fields: Parameters<LoginApi['register']>) => new LoginApi().register(...fields);

/** Uploads a portrait picked before the user exists; its stored path, or nothing (told). */
export const uploadPortrait = (file: Blob) => new CommonApi().upload(file);

/** A person's profile: name, portrait, farms and area. */
export const userInfo = (userId: number) => new UserApi().getUserInfo(userId);

/**
 * Uploads the picture and points the user record at it; `stored` then takes the new path (the
 * app's own copy of the user learns it) before the user is told. False when either step failed
 * (the user has been told).
 */
export async function editAvatar(file: File, stored: (url: string) => void): Promise<boolean> {
  const uploaded = await new CommonApi().upload(file);
  if (!uploaded) return false;
  const edited = await new UserApi().editUserInfo(uploaded.url);
  if (edited === undefined) return false;
  stored(uploaded.url);
  tell('editUserInfo');
  ShowUtil.showToast('编辑成功');
  return true;
}
