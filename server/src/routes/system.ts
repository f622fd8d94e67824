import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { ok } from '../http/envelope.ts';
import { object } from '../http/schemas.ts';
import type { AppContext } from '../services/context.ts';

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
    { schema: { querystring: object({ type: { type: 'integer', enum: [1, 2, 3] } }) } },
    async (request) => ok((await ctx.repos.content.pictures(request.query.type)).map((image) => ({ image }))),
  );

  // The app-update document, outside the envelope: the app compares "VersionCode" with its build.
  app.get('/getVersion', async () => {
    const v = ctx.settings.version;
    return {
      Code: 0,
      Msg: '',
      UpdateStatus: v.downloadUrl ? 1 : 0,
      VersionCode: v.code,
      VersionName: v.name,
      ModifyContent: v.changeLog,
      DownloadUrl: v.downloadUrl,
      ApkSize: 0,
      ApkMd5: '',
    };
  });
};
