import { randomInt, timingSafeEqual } from 'node:crypto';
import { ApiError } from '../http/envelope.ts';
import type { AppContext } from './context.ts';
import { sha256 } from './tokens.ts';

export const PURPOSE_REGISTER = 1;
export const PURPOSE_SIGN_IN = 2;

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
const ADDRESS_WINDOW_MS = 60 * 60 * 1000;

const codeHash = (phone: string, code: string) => sha256(`${phone}:${code}`);

/** Issues a 6-digit code (never starting with 0, since the client sends it as a number). */
export async function sendCode(
  ctx: AppContext,
  phone: string,
  purpose: number,
  address: string,
): Promise<void> {
  const { users, sessions } = ctx.repos;
  const now = ctx.now();
  const registered = users.byPhone(phone) !== undefined;
  if (purpose === PURPOSE_SIGN_IN && !registered) throw new ApiError('该手机号未注册，请先注册');
  if (purpose === PURPOSE_REGISTER && registered) throw new ApiError('该手机号已注册，请直接登录');
  const resendMs = ctx.settings.smsResendSeconds * 1000;
  const last = sessions.lastCodeSentAt(phone);
  if (last !== null && now - last < resendMs) {
    throw new ApiError(`验证码发送过于频繁，请${Math.ceil((resendMs - (now - last)) / 1000)}秒后再试`);
  }
  if (sessions.codesFromAddressSince(address, now - ADDRESS_WINDOW_MS) >= ctx.settings.smsPerAddressPerHour) {
    throw new ApiError('请求验证码次数过多，请稍后再试');
  }
  sessions.forgetCodesBefore(now - 24 * ADDRESS_WINDOW_MS);
  const code = String(randomInt(100000, 1000000));
  sessions.issueCode(phone, purpose, codeHash(phone, code), address, now + CODE_TTL_MS, now);
  await ctx.sms.send(phone, code);
}

/** Checks and uses up a code; a wrong one counts against the code's tries. */
export function verifyCode(ctx: AppContext, phone: string, purpose: number, code: string): void {
  const { sessions } = ctx.repos;
  const row = sessions.latestCode(phone, purpose);
  if (!row || row.used === 1 || row.expires_at <= ctx.now()) throw new ApiError('验证码已失效，请重新获取');
  if (row.tries >= MAX_WRONG_TRIES) throw new ApiError('验证码错误次数过多，请重新获取');
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(phone, code), 'hex');
  if (!timingSafeEqual(expected, given)) {
    sessions.countWrongTry(row.id);
    throw new ApiError(row.tries + 1 >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  sessions.useCode(row.id);
}
