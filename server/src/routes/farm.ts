/*
 * Serves farm creation and deletion, the operators of one farm, three dictionaries and a short
 * list of farms. Handlers that touch a farm pass the viewer to the farming service, while the
 * dictionary handlers need only the context. Each answer is shaped by a JSON helper and then
 * wrapped by ok.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { CHOICES, choiceJson, TYPE_TREE, typeTreeJson } from '../answers/dictionaries.ts';
import { farmNameJson } from '../answers/farms.ts';
import { paged, pagedSchema } from '../answers/paged.ts';
import { NAMES } from '../answers/plots.ts';
import { envelope, NOTHING, number } from '../answers/schema.ts';
import { OPERATOR, operatorJson } from '../answers/users.ts';
import { viewerOf } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { farmMembers } from '../http/farm_schema.ts';
import { filterText, id, object, orNull, pageQuery } from '../http/schemas.ts';
import type { AppContext } from '../services/context.ts';
import { crops, quarters, recordTypes } from '../services/dictionaries.ts';
import { createFarm, deleteFarm, farmsOf, operatorsOf } from '../services/farming.ts';

/** Farms themselves and the dictionaries their forms choose from. */
export const farmRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { ctx: AppContext } }> = async (
  app,
  { ctx },
) => {
  app.post(
    '/create',
    { schema: { body: object(farmMembers), response: envelope(number) } },
    async (request) => {
      // user_id is taken out of the body so that facts holds only the remaining members; the
      // service receives the two as separate arguments.
      const { user_id, ...facts } = request.body;
      return ok(await createFarm(ctx, viewerOf(request), user_id, facts), '创建成功');
    },
  );

  app.post('/delete', { schema: { body: object({ id }), response: NOTHING } }, async (request) => {
    await deleteFarm(ctx, viewerOf(request), request.body.id);
    return ok(null, '删除成功');
  });

  // Only farm_id is required; the paging members may be left out of the query.
  app.get(
    '/operator',
    {
      schema: {
        querystring: object({ farm_id: id, ...pageQuery }, ['farm_id']),
        response: envelope(pagedSchema(OPERATOR)),
      },
    },
    async (request) => {
      const { rows, total } = await operatorsOf(ctx, viewerOf(request), request.query.farm_id, request.query);
      return ok(paged(rows.map(operatorJson), total, request.query));
    },
  );

  // Neither this handler nor the two below resolves a viewer, so what they return does not depend
  // on who asks.
  app.get('/farmType', { schema: { response: envelope(TYPE_TREE) } }, async () =>
    ok(typeTreeJson(await recordTypes(ctx))),
  );
  app.get('/crops', { schema: { response: envelope(CHOICES) } }, async () =>
    ok((await crops(ctx)).map(choiceJson)),
  );
  app.get('/quarter', { schema: { response: envelope(CHOICES) } }, async () =>
    ok((await quarters(ctx)).map(choiceJson)),
  );

  app.get(
    '/backupsFarm',
    {
      schema: { querystring: object({ name: filterText, ...pageQuery }, []), response: envelope(NAMES) },
    },
    async (request) => {
      // farmsOf takes the same filter shape as in /farmList, but this route has no number filter,
      // hence the fixed null. The null passed as its third argument sits where /farmList gives its
      // user_id.
      const q = { ...request.query, name: orNull(request.query.name), number: null };
      const { rows, total } = await farmsOf(ctx, viewerOf(request), null, q);
      return ok(paged(rows.map(farmNameJson), total, q));
    },
  );
};
