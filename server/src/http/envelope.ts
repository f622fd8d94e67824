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

/** A failure envelope with its own code, raised by the HTTP layer itself (an expired session). */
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
