// A write may reach the server twice: the answer to the first was lost (a time-out, a dropped
// connection) and the client sends it again, or the device's outbox resends after a crash. A
// write sent with an "Idempotency-Key" is done once per key: its success is kept with the key for
// a day, in the same transaction as the write itself, and a repeat gets that first answer. The
// same key with a different request is refused. A refusal is not kept: it changed nothing, so
// the same key may carry the corrected request. Requests without a key behave as they always did.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { AppContext } from '../services/context.ts';
import { Refusal } from '../services/errors.ts';
import { viewerOf } from './auth.ts';
import { CODE_OK } from './envelope.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a kept answer stands in for a repeat. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
const KEY = /^[A-Za-z0-9_-]{8,100}$/;

/**
 * The fingerprint of what a key was first used with: its route and its body, hashed as
 * `JSON.stringify` would write the body, but walked without recursion so that no body, however
 * deep, can exhaust the stack.
 */
export function fingerprint(route: string, body: unknown): string {
  const hash = createHash('sha256').update(`${route}\n`);
  // Each entry is a value still to write, or punctuation already decided.
  const pending: (unknown | Punctuation)[] = [body ?? null];
  while (pending.length > 0) {
    const next = pending.pop();
    if (next instanceof Punctuation) {
      hash.update(next.text);
    } else if (Array.isArray(next)) {
      pending.push(CLOSE_ARRAY);
      for (let i = next.length - 1; i >= 0; i--) {
        pending.push(next[i] === undefined ? null : next[i]);
        if (i > 0) pending.push(COMMA);
      }
      hash.update('[');
    } else if (typeof next === 'object' && next !== null) {
      const entries = Object.entries(next).filter(([, v]) => v !== undefined);
      pending.push(CLOSE_OBJECT);
      for (let i = entries.length - 1; i >= 0; i--) {
        pending.push(entries[i][1], new Punctuation(`${i > 0 ? ',' : ''}${JSON.stringify(entries[i][0])}:`));
      }
      hash.update('{');
    } else {
      hash.update(JSON.stringify(next) ?? 'null');
    }
  }
  return hash.digest('hex');
}

class Punctuation {
  constructor(readonly text: string) {}
}
const COMMA = new Punctuation(',');
const CLOSE_ARRAY = new Punctuation(']');
const CLOSE_OBJECT = new Punctuation('}');

/** The request's idempotency key; null without one, refused when malformed. */
export function keyOf(request: FastifyRequest): string | null {
  const key = request.headers[IDEMPOTENCY_HEADER];
  if (key === undefined) return null;
  if (typeof key !== 'string' || !KEY.test(key)) throw new Refusal('Idempotency-Key 格式错误');
  return key;
}

const isSuccess = (answer: unknown): boolean =>
  typeof answer === 'object' && answer !== null && (answer as { code?: unknown }).code === CODE_OK;

/** One write of one user under one key, with the fingerprint of the request that carries it. */
export interface KeyedWrite {
  userId: number;
  key: string;
  print: string;
}

/**
 * The first answer kept for the write's key, marked as a replay on `reply`; undefined when the
 * key is new (or expired). The same key with another request is refused.
 */
export async function keptAnswer(ctx: AppContext, write: KeyedWrite, reply: FastifyReply): Promise<unknown> {
  const kept = await ctx.repos.idempotency.find(write.userId, write.key, ctx.now() - IDEMPOTENCY_TTL_MS);
  if (!kept) return undefined;
  if (kept.fingerprint !== write.print) throw new Refusal('该请求标识已用于另一项提交，请刷新后重试');
  reply.header('idempotent-replayed', 'true');
  return JSON.parse(kept.answer) as unknown;
}

/**
 * Inside a transaction: the answer kept for the key by a send that got there first, or else
 * `answer`, kept with the key when it is a success. Two sends of one key at once (a retry while
 * the first still runs) queue on the lock: the second finds the first's answer.
 */
export async function keepFirst(
  ctx: AppContext,
  write: KeyedWrite,
  reply: FastifyReply,
  answer: () => unknown,
): Promise<unknown> {
  const { repos } = ctx;
  await repos.lock(`idempotency ${write.userId} ${write.key}`);
  const kept = await keptAnswer(ctx, write, reply);
  if (kept !== undefined) return kept;
  const first = await answer();
  if (isSuccess(first)) {
    const now = ctx.now();
    const kept = { fingerprint: write.print, answer: JSON.stringify(first) };
    await repos.idempotency.keep(write.userId, write.key, kept, now - IDEMPOTENCY_TTL_MS, now);
  }
  return first;
}

function once(ctx: AppContext, handler: RouteHandlerMethod): RouteHandlerMethod {
  return async function (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
    const key = keyOf(request);
    if (key === null) return handler.call(this, request, reply);
    const route = request.routeOptions.url ?? request.url;
    const write = { userId: viewerOf(request).id, key, print: fingerprint(route, request.body) };
    return ctx.repos.transaction(() =>
      keepFirst(ctx, write, reply, () => handler.call(this, request, reply)),
    );
  };
}

/** Makes every POST route registered after this in `app` (and its children) honour the key. */
export function idempotentWrites(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    if (methods.includes('POST')) route.handler = once(ctx, route.handler);
  });
}
