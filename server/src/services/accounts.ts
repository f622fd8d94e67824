import { BLANK_PROFILE, IDENTITY_MANAGER, IDENTITY_OWNER, type Viewer } from '../db/repositories/users.ts';
import { userFor } from './access.ts';
import type { AppContext } from './context.ts';
import { Refusal } from './errors.ts';
import { PURPOSE_REGISTER, PURPOSE_SIGN_IN, verifyCode } from './sign_in.ts';
import { newToken, sha256 } from './tokens.ts';

const DAY_MS = 24 * 3600 * 1000;

export async function signIn(ctx: AppContext, phone: string, code: string) {
  const user = await ctx.repos.users.byPhone(phone);
  if (!user) throw new Refusal('该手机号未注册，请先注册');
  await verifyCode(ctx, phone, PURPOSE_SIGN_IN, code);
  const token = newToken();
  const now = ctx.now();
  await ctx.repos.sessions.createSession(
    sha256(token),
    user.id,
    now + ctx.settings.tokenTtlDays * DAY_MS,
    now,
  );
  return { user, token };
}

/** The invitation code inside what the user typed: the code itself or a link carrying it. */
export function invitationCodeIn(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const fromLink = /[?&#](?:invitation_code|invite|code)=([A-Za-z0-9]+)/.exec(trimmed);
  return (fromLink ? fromLink[1] : trimmed).toUpperCase();
}

export interface Registration {
  phone: string;
  code: string;
  realName: string;
  avatar: string;
  invitation: string;
}

/** Creates a farm owner; a manager's invitation code makes them that manager's customer. */
export async function register(ctx: AppContext, r: Registration): Promise<void> {
  const { users } = ctx.repos;
  if (await users.byPhone(r.phone)) throw new Refusal('该手机号已注册，请直接登录');
  const code = invitationCodeIn(r.invitation);
  const manager = code === null ? undefined : await users.byInvitationCode(code);
  if (code !== null && (!manager || manager.identity !== IDENTITY_MANAGER)) throw new Refusal('邀请码无效');
  await verifyCode(ctx, r.phone, PURPOSE_REGISTER, r.code);
  const now = ctx.now();
  await ctx.repos.transaction(async () => {
    // Two registrations of one phone at once: the second finds the first here, under the lock.
    await ctx.repos.lock(`phone ${r.phone}`);
    if (await users.byPhone(r.phone)) throw new Refusal('该手机号已注册，请直接登录');
    const id = await users.create({
      ...BLANK_PROFILE,
      identity: IDENTITY_OWNER,
      real_name: r.realName.trim(),
      phone: r.phone,
      avatar: r.avatar,
      created_at: now,
    });
    if (manager) await users.addCustomer(manager.id, id, now);
  });
}

/** A user the viewer may act for (themselves included), with the area of all their farms. */
export async function profileOf(ctx: AppContext, viewer: Viewer, userId: number) {
  const user = await userFor(ctx, viewer, userId);
  return { user, totalMu: await ctx.repos.users.totalMu(user.id) };
}

export async function setAvatar(ctx: AppContext, viewer: Viewer, avatar: string): Promise<void> {
  await ctx.repos.users.setAvatar(viewer.id, avatar);
}
