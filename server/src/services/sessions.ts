// Who a request is signed in as. Every signed-in request reads the sessions' epoch, a counter the
// database itself moves (by triggers) whenever a session is changed or removed or a user's identity
// or name changes, through any process or by hand. A session this process has looked up under the
// epoch it reads now, and that has not yet ended by the clock, is known without being looked up
// again; any other is looked up afresh. So a session ended anywhere stops at once everywhere.
import type { Viewer } from '../db/repositories/users.ts';
import type { AppContext } from './context.ts';
import { sha256 } from './tokens.ts';

interface KnownSession {
  viewer: Viewer;
  expiresAt: number;
  epoch: number;
}

/** Sessions kept per process at most; past it the kept ones are forgotten and looked up again. */
const MOST_KEPT = 100_000;

const known = new WeakMap<AppContext, Map<string, KnownSession>>();

/** The live session's viewer of `token`, with the change stamp read along; null without one. */
export async function sessionOf(
  ctx: AppContext,
  token: string,
): Promise<{ viewer: Viewer; stamp: string } | null> {
  const hash = sha256(token);
  const now = ctx.now();
  let kept = known.get(ctx);
  if (!kept) {
    kept = new Map();
    known.set(ctx, kept);
  }
  const { epoch, stamp } = await ctx.repos.sessions.epoch();
  const session = kept.get(hash);
  if (session && session.epoch === epoch && session.expiresAt > now) return { viewer: session.viewer, stamp };
  const found = await ctx.repos.users.bySession(hash, now);
  if (!found) {
    kept.delete(hash);
    return null;
  }
  const viewer = { id: found.id, identity: found.identity, real_name: found.real_name };
  if (kept.size >= MOST_KEPT) kept.clear();
  kept.set(hash, { viewer, expiresAt: found.expires_at, epoch: found.epoch });
  return { viewer, stamp: found.stamp };
}
