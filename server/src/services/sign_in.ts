import { randomInt, timingSafeEqual } from 'node:crypto';
import type { AppContext } from './context.ts';
import { Refusal } from './errors.ts';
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
  const registered = (await users.byPhone(phone)) !== undefined;
  if (purpose === PURPOSE_SIGN_IN && !registered) throw new Refusal('该手机号未注册，请先注册');
  if (purpose === PURPOSE_REGISTER && registered) throw new Refusal('该手机号已注册，请直接登录');
  const resendMs = ctx.settings.smsResendSeconds * 1000;
  const code = String(randomInt(100000, 1000000));
  // The limits are checked and the code stored under locks on the phone and the address, so
  // requests through several server processes at once keep them as one process would.
  await ctx.repos.transaction(async () => {
    await ctx.repos.lock(`phone ${phone}`);
    await ctx.repos.lock(`address ${address}`);
    const last = await sessions.lastCodeSentAt(phone);
    if (last !== null && now - last < resendMs) {
      throw new Refusal(`验证码发送过于频繁，请${Math.ceil((resendMs - (now - last)) / 1000)}秒后再试`);
    }
    const fromAddress = await sessions.codesFromAddressSince(address, now - ADDRESS_WINDOW_MS);
    if (fromAddress >= ctx.settings.smsPerAddressPerHour) throw new Refusal('请求验证码次数过多，请稍后再试');
    await sessions.forgetCodesBefore(now - 24 * ADDRESS_WINDOW_MS);
    await sessions.issueCode(phone, purpose, codeHash(phone, code), address, now + CODE_TTL_MS, now);
  });
  await ctx.sms.send(phone, code);
}

/** Checks and uses up a code; a wrong one counts against the code's tries. */
export async function verifyCode(
  ctx: AppContext,
  phone: string,
  purpose: number,
  code: string,
): Promise<void> {
  const { sessions } = ctx.repos;
  const row = await sessions.latestCode(phone, purpose);
  if (!row || row.used === 1 || row.expires_at <= ctx.now()) throw new Refusal('验证码已失效，请重新获取');
  if (row.tries >= MAX_WRONG_TRIES) throw new Refusal('验证码错误次数过多，请重新获取');
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(phone, code), 'hex');
  // Both updates are conditional, so tries made at once through several processes still count
  // to MAX_WRONG_TRIES in all, and a code signs in once.
  if (!timingSafeEqual(expected, given)) {
    const counted = await sessions.countWrongTry(row.id, MAX_WRONG_TRIES);
    throw new Refusal(
      !counted || row.tries + 1 >= MAX_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误',
    );
  }
  if (!(await sessions.useCode(row.id, MAX_WRONG_TRIES))) throw new Refusal('验证码已失效，请重新获取');
}
