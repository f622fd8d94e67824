/*
 * Reads a user's profile and saves a new portrait; the read's key carries the user id, so reads of
 * different users do not block each other, while portrait saves share one key.
 */
import { UserInfoModel } from '../../model/user_info.ts';
import { ApiService, ApiType } from '../api_config/api_service.ts';

export class UserApi extends ApiService {
  constructor() {
    super(ApiType.user);
  }

  getUserInfo(userId: number): Promise<UserInfoModel | undefined> {
    return this.read(`getUserInfo${userId}`, '/api/users/info', UserInfoModel.fromJson, { user_id: userId });
  }

  /** `avatar`: the new portrait's path. */
  editUserInfo(avatar: string): Promise<string | undefined> {
    return this.write('editUserInfo', '/api/users/edit', { avatar });
  }
}
