// The viewer's messages: what others did for them, read and unread.
import type { PageQuery } from '../db/paging.ts';
import type { Viewer } from '../db/repositories/users.ts';
import type { AppContext } from './context.ts';
import { notFound } from './errors.ts';

export const messagesOf = (ctx: AppContext, viewer: Viewer, q: PageQuery) =>
  ctx.repos.messages.list(viewer.id, q);

/** One of the viewer's messages, marked read. */
export async function openMessage(ctx: AppContext, viewer: Viewer, messageId: number) {
  const message = await ctx.repos.messages.open(messageId, viewer.id);
  if (!message) throw notFound('消息');
  return message;
}

export async function readAllMessages(ctx: AppContext, viewer: Viewer): Promise<void> {
  await ctx.repos.messages.readAll(viewer.id);
}
