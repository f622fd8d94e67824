// The user's account: a person's profile, and the user's own portrait changed.
import { ShowUtil } from '@farm/widget_kit';
import { CommonApi } from '../common/services/api/common.ts';
import { UserApi } from '../common/services/api/user.ts';
import { tell } from '../common/services/refresh_table.ts';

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
