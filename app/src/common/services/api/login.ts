/*
 * Signs a user in, requests a code for a phone and registers an account, each with one POST. Phone
 * and code come in as typed text and go through `parseWholeNumber` first; a null there ends the
 * call with undefined before anything is sent. The request keys are fixed words, so separate
 * `LoginApi` objects share them.
 */
import { parseWholeNumber } from '../../../utils/my_reg.ts';
import { UserModel } from '../../model/user.ts';
import { ApiService, ApiType, Request } from '../api_config/api_service.ts';

/** Sign-in, codes and registration; phone and code travel as JSON numbers. */
export class LoginApi extends ApiService {
  constructor() {
    super(ApiType.login);
  }

  login(phone: string, code: string): Promise<UserModel | undefined> {
    // Leading zeros do not survive: `'0123'` is sent as 123.
    const params = { phone: parseWholeNumber(phone), code: parseWholeNumber(code) };
    if (params.phone === null || params.code === null) return Promise.resolve(undefined);
    return this.debounceRequest(
      'login',
      () => this.baseRequest(Request.post, '/api/login/login', { params }),
      {
        model: UserModel.fromJson,
      },
    );
  }

  /** `type`: 2 from sign-in, 1 from registration. Yields the server's message. */
  sendCode(phone: string, type: 1 | 2): Promise<string | undefined> {
    const number = parseWholeNumber(phone);
    if (number === null) return Promise.resolve(undefined);
    return this.write('sendCode', '/api/login/sendCode', { phone: number, type });
  }

  /** `avatar`: the uploaded portrait's path, or null without one. */
  register(
    phone: string,
    code: string,
    realName: string,
    avatar: string | null,
    invitationCode: string,
  ): Promise<string | undefined> {
    const params = {
      phone: parseWholeNumber(phone),
      code: parseWholeNumber(code),
      real_name: realName,
      avatar,
      invitation_code: invitationCode,
    };
    // Checked after `params` is built but before `write`, so no null phone or code reaches the
    // server; a null `avatar` is allowed through.
    if (params.phone === null || params.code === null) return Promise.resolve(undefined);
    return this.write('register', '/api/login/register', params);
  }
}
