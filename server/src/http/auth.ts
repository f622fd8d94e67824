import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Viewer } from '../db/repositories/users.ts';
import type { AppContext } from '../services/context.ts';
import { sessionOf } from '../services/sessions.ts';
import { notSignedIn } from './envelope.ts';

declare module 'fastify' {
  interface FastifyRequest {
    viewer: Viewer | null;
    /** The database's change stamp as the session lookup read it; null before the lookup. */
    changeStamp: string | null;
  }
}

/**
 * The user a request was signed in as, from the "token" header; null without a live session. The
 * change stamp read with it is kept on the request for the answer cache.
 */
export async function sessionUser(ctx: AppContext, request: FastifyRequest): Promise<Viewer | null> {
  const token = request.headers.token;
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return null;
  const found = await sessionOf(ctx, token);
  if (!found) return null;
  request.changeStamp = found.stamp;
  return found.viewer;
}

/** Makes every route registered in `app` (one encapsulated context) require a live session. */
export function requireSession(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onRequest', async (request) => {
    const user = await sessionUser(ctx, request);
    if (!user) throw notSignedIn();
    request.viewer = user;
  });
}

export function viewerOf(request: FastifyRequest): Viewer {
  if (!request.viewer) throw notSignedIn();
  return request.viewer;
}
