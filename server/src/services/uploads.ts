import type { AppContext } from './context.ts';
import { Refusal } from './errors.ts';

const ANONYMOUS_UPLOADS = 20;
const ANONYMOUS_WINDOW_MS = 10 * 60 * 1000;

/** Counts an upload made without a session against its address's limit, shared by every process. */
export async function takeAnonymousUpload(ctx: AppContext, address: string): Promise<void> {
  const now = ctx.now();
  const taken = await ctx.repos.sessions.takeUpload(
    address,
    ANONYMOUS_UPLOADS,
    now - ANONYMOUS_WINDOW_MS,
    now,
  );
  if (!taken) throw new Refusal('上传过于频繁，请稍后再试');
}
