/*
 * Serves farm creation and deletion, a farm's operators, the form dictionaries and a short farm
 * list. Handlers that touch farms pass the viewer, or a scope made from it, to the services and
 * repositories, while the dictionaries are the same for everyone. Lists share one path: the schema
 * fills in page and limit, the query returns rows with a total, and paged() shapes the answer.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { paged } from '../db/paging.ts';
import { viewerOf } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { farmMembers } from '../http/farm_schemas.ts';
import { filterText, id, object, orNull, pageQuery } from '../http/schemas.ts';
import { farmFor, scopeOf } from '../services/access.ts';
import type { AppContext } from '../services/context.ts';
import { createFarm, deleteFarm } from '../services/farming.ts';
import { recordTypeTree } from '../services/record_forms.ts';

/** Farms themselves and the dictionaries their forms choose from. */
export const farmRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { ctx: AppContext } }> = async (
  app,
  { ctx },
) => {
  app.post('/create', { schema: { body: object(farmMembers) } }, async (request) => {
    // The owner's id travels apart from the farm's facts, so createFarm receives it as its own
    // argument beside the viewer.
    const { user_id, ...facts } = request.body;
    return ok(await createFarm(ctx, viewerOf(request), user_id, facts), '创建成功');
  });

  app.post('/delete', { schema: { body: object({ id }) } }, async (request) => {
    await deleteFarm(ctx, viewerOf(request), request.body.id);
    return ok(null, '删除成功');
  });

  app.get(
    '/operator',
    { schema: { querystring: object({ farm_id: id, ...pageQuery }, ['farm_id']) } },
    async (request) => {
      // The farm is resolved for this viewer first; if farmFor throws, no operators are read.
      const farm = await farmFor(ctx, viewerOf(request), request.query.farm_id);
      const { rows, total } = await ctx.repos.records.operatorsOfFarm(farm.id, request.query);
      return ok(paged(rows, total, request.query));
    },
  );

  app.get('/farmType', async () => ok(await recordTypeTree(ctx)));
  app.get('/crops', async () => ok(await ctx.repos.content.crops()));
  app.get('/quarter', async () => ok(await ctx.repos.content.quarters()));

  app.get(
    '/backupsFarm',
    { schema: { querystring: object({ name: filterText, ...pageQuery }, []) } },
    async (request) => {
      // This route offers no number filter, so that member is fixed to null.
      const q = { ...request.query, name: orNull(request.query.name), number: null };
      const { rows, total } = await ctx.repos.farms.list(scopeOf(viewerOf(request)), q);
      return ok(
        paged(
          rows.map((f) => ({ id: f.id, name: f.name })),
          total,
          q,
        ),
      );
    },
  );
};
