/*
 * Shows a user's profile and changes the viewer's portrait. Reading names its subject through
 * user_id and passes the viewer beside it; editing takes no user id, so it acts for the viewer
 * alone.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { envelope, NOTHING } from '../answers/schema.ts';
import { USER_INFO, userInfoJson } from '../answers/users.ts';
import { viewerOf } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { id, object, serverPath } from '../http/schemas.ts';
import { profileOf, setAvatar } from '../services/accounts.ts';
import type { AppContext } from '../services/context.ts';

export const usersRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { ctx: AppContext } }> = async (
  app,
  { ctx },
) => {
  app.get(
    '/info',
    { schema: { querystring: object({ user_id: id }), response: envelope(USER_INFO) } },
    async (request) => {
      const { user, totalMu } = await profileOf(ctx, viewerOf(request), request.query.user_id);
      return ok(userInfoJson(user, totalMu, ctx.now()));
    },
  );

  // minLength refuses an empty path, so this route can replace a portrait but not blank it,
  // whereas /register stores a missing one as an empty string.
  app.post(
    '/edit',
    { schema: { body: object({ avatar: { ...serverPath, minLength: 1 } }), response: NOTHING } },
    async (request) => {
      await setAvatar(ctx, viewerOf(request), request.body.avatar);
      return ok(null, '修改成功');
    },
  );
};
