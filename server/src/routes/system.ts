import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { PICTURES, picturesJson } from '../answers/dictionaries.ts';
import { envelope } from '../answers/schema.ts';
import { VERSION, versionJson } from '../answers/system.ts';
import { ok } from '../http/envelope.ts';
import { object } from '../http/schemas.ts';
import type { AppContext } from '../services/context.ts';
import { systemPictures } from '../services/dictionaries.ts';

export const PROTOCOL_SERVICE = 1;
export const PROTOCOL_PRIVACY = 2;
export const PROTOCOL_GUIDE = 3;

/** Agreement and guide pictures, and the version document; open without a session. */
export const systemRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { ctx: AppContext } }> = async (
  app,
  { ctx },
) => {
  app.get(
    '/systemProtocol',
    {
      schema: {
        querystring: object({ type: { type: 'integer', enum: [1, 2, 3] } }),
        response: envelope(PICTURES),
      },
    },
    async (request) => ok(picturesJson(await systemPictures(ctx, request.query.type))),
  );

  // The version document is the settings' alone: no service has anything to add to it.
  app.get('/getVersion', { schema: { response: VERSION } }, async () => versionJson(ctx.settings.version));
};
