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

/** The request a key was first used with: its route and its body. */
function fingerprint(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.routeOptions.url ?? request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('hex');
}

function keyOf(request: FastifyRequest): string | null {
  const key = request.headers[IDEMPOTENCY_HEADER];
  if (key === undefined) return null;
  if (typeof key !== 'string' || !KEY.test(key)) throw new Refusal('Idempotency-Key 格式错误');
  return key;
}

const isSuccess = (answer: unknown): boolean =>
  typeof answer === 'object' && answer !== null && (answer as { code?: unknown }).code === CODE_OK;

function once(ctx: AppContext, handler: RouteHandlerMethod): RouteHandlerMethod {
  return async function (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
    const key = keyOf(request);
    if (key === null) return handler.call(this, request, reply);
    const userId = viewerOf(request).id;
    const print = fingerprint(request);
    const { repos } = ctx;
    return repos.transaction(async () => {
      // Two sends of one key at once (a retry while the first still runs) queue here: the second
      // finds the first's answer.
      await repos.lock(`idempotency ${userId} ${key}`);
      const now = ctx.now();
      const since = now - IDEMPOTENCY_TTL_MS;
      const kept = await repos.idempotency.find(userId, key, since);
      if (kept) {
        if (kept.fingerprint !== print) throw new Refusal('该请求标识已用于另一项提交，请刷新后重试');
        reply.header('idempotent-replayed', 'true');
        return JSON.parse(kept.answer) as unknown;
      }
      const answer: unknown = await handler.call(this, request, reply);
      if (isSuccess(answer)) {
        await repos.idempotency.keep(
          userId,
          key,
          { fingerprint: print, answer: JSON.stringify(answer) },
          since,
          now,
        );
      }
      return answer;
    });
  };
}

/** Makes every POST route registered after this in `app` (and its children) honour the key. */
export function idempotentWrites(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    if (methods.includes('POST')) route.handler = once(ctx, route.handler);
  });
}
