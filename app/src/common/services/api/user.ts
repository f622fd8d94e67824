import { UserInfoModel } from '../../model/user_info.ts';
import { ApiService, ApiType, Request } from '../api_config/api_service.ts';

export class UserApi extends ApiService {
  constructor() {
    super(ApiType.user);
  }

  getUserInfo(userId: number): Promise<UserInfoModel | undefined> {
    return this.debounceRequest(
      `getUserInfo${userId}`,
      () => this.baseRequest(Request.get, '/api/users/info', { params: { user_id: userId } }),
      { model: UserInfoModel.fromJson },
    );
  }

  /** `avatar`: the new portrait's path. */
  editUserInfo(avatar: string): Promise<unknown> {
    return this.debounceRequest('editUserInfo', () =>
      this.baseRequest(Request.post, '/api/users/edit', { params: { avatar } }),
    );
  }
}
