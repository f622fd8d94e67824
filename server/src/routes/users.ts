/*
 * Registers two user routes: one shows a user whom the viewer may read, together with the total of
 * that user's land, and one changes the viewer's own avatar.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { userInfoJson } from '../answers/users.ts';
import { viewerOf } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { id, object, serverPath } from '../http/schemas.ts';
import { userFor } from '../services/access.ts';
import type { AppContext } from '../services/context.ts';

export const usersRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { ctx: AppContext } }> = async (
  app,
  { ctx },
) => {
  app.get('/info', { schema: { querystring: object({ user_id: id }) } }, async (request) => {
    // The total is read by the resolved user's id, after userFor has succeeded.
    const user = await userFor(ctx, viewerOf(request), request.query.user_id);
    return ok(userInfoJson(user, await ctx.repos.users.totalMu(user.id), ctx.now()));
  });

  app.post(
    '/edit',
    { schema: { body: object({ avatar: { ...serverPath, minLength: 1 } }) } },
    async (request) => {
      // The target is the viewer's id, never one from the body. The schema's minLength rejects an
      // empty path before this write.
      await ctx.repos.users.setAvatar(viewerOf(request).id, request.body.avatar);
      return ok(null, '修改成功');
    },
  );
};
