// The answer envelope of every /api call: code 1 success, -1 not signed in (or expired), 0 refusal.

export interface Envelope<T> {
  code: number;
  msg: string | null;
  data: T | null;
}

export const CODE_OK = 1;
export const CODE_REFUSED = 0;
export const CODE_UNVERIFIED = -1;

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: CODE_OK, msg, data };
}

/** A refusal carried up from any layer and turned into the failure envelope by the error handler. */
export class ApiError extends Error {
  constructor(
    readonly msg: string,
    readonly code: number = CODE_REFUSED,
  ) {
    super(msg);
    this.name = 'ApiError';
  }
}

export const notSignedIn = () => new ApiError('登录状态失效，请重新登录', CODE_UNVERIFIED);
/** The same answer for "missing" and "not yours", so ids of other users' data reveal nothing. */
export const notFound = (what: string) => new ApiError(`${what}不存在或无权访问`);
