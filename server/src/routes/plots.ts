/*
 * Covers a plot's life from creation through redrawing, recolouring and renaming to deletion, plus
 * reading its stored versions. Handlers pass the viewer with the ids to the services, so decisions
 * about access are made there and not in the routes. Lists normalise their text filters and go
 * through paged; edits answer with null data and a message, while creation returns a number.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { paged, pagedSchema } from '../answers/paged.ts';
import {
  BACKUP_DETAIL,
  backupDetailJson,
  backupListJson,
  NAMES,
  PLOT_DETAIL,
  PLOT_ITEM,
  plotDetailJson,
  plotListJson,
} from '../answers/plots.ts';
import { envelope, NOTHING, number } from '../answers/schema.ts';
import { viewerOf } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { filterText, id, name, object, orNull, pageQuery, serverPath } from '../http/schemas.ts';
import { PLOT_INPUT, PLOT_REMARK } from '../plot_fields.ts';
import { plotFor } from '../services/access.ts';
import type { AppContext } from '../services/context.ts';
import {
  backupFor,
  backupsOf,
  createPlot,
  deletePlot,
  plotsOfFarm,
  recolorPlot,
  redrawPlot,
  renamePlot,
} from '../services/plots.ts';

/** Plots of a farm and their stored history versions. */
export const plotRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { ctx: AppContext } }> = async (
  app,
  { ctx },
) => {
  app.get(
    '/plot',
    {
      schema: {
        querystring: object({ farm_id: id, name: filterText, number: filterText, ...pageQuery }, ['farm_id']),
        response: envelope(pagedSchema(PLOT_ITEM)),
      },
    },
    async (request) => {
      // The normalised q is used both for the query and for paged, so the page is described with
      // the same values it was fetched with.
      const q = { ...request.query, name: orNull(request.query.name), number: orNull(request.query.number) };
      const { rows, total } = await plotsOfFarm(ctx, viewerOf(request), request.query.farm_id, q);
      return ok(paged(rows.map(plotListJson), total, q));
    },
  );

  app.get(
    '/plotDetail',
    { schema: { querystring: object({ id }), response: envelope(PLOT_DETAIL) } },
    async (request, reply) => {
      // Resolved before send is called, since its id is one of the arguments; plotFor then looks
      // the plot up for that same viewer.
      const viewer = viewerOf(request);
      return ctx.answers.send(request, reply, viewer.id, async () =>
        ok(plotDetailJson(await plotFor(ctx, viewer, request.query.id), ctx.now())),
      );
    },
  );

  // The body is passed whole, so it still contains farm_id although that is also given as its own
  // argument.
  app.post(
    '/createPlot',
    { schema: { body: object({ farm_id: id, ...PLOT_INPUT }), response: envelope(number) } },
    async (request) =>
      ok(await createPlot(ctx, viewerOf(request), request.body.farm_id, request.body), '创建成功'),
  );

  // The required list is derived from PLOT_INPUT, so a member added there becomes mandatory here
  // without touching this route. remark is not added to the list, which lets a client leave it
  // out. The cast is needed because Object.keys returns plain strings, which would lose the member
  // names the body type is worked out from.
  app.post(
    '/updatePlot',
    {
      schema: {
        body: object({ id, ...PLOT_INPUT, remark: PLOT_REMARK }, [
          'id',
          ...(Object.keys(PLOT_INPUT) as (keyof typeof PLOT_INPUT)[]),
        ]),
        response: NOTHING,
      },
    },
    async (request) => {
      await redrawPlot(ctx, viewerOf(request), request.body.id, request.body);
      return ok(null, '保存成功');
    },
  );

  // Reusing PLOT_INPUT.color holds a recolour to the same rule as a new plot. The thumbnail
  // travels in the same request, so colour and picture reach the service in one call.
  app.post(
    '/editPlotColor',
    {
      schema: { body: object({ id, color: PLOT_INPUT.color, thumbnail: serverPath }), response: NOTHING },
    },
    async (request) => {
      // Renamed to plotId because id is already the imported schema in this module.
      const { id: plotId, color, thumbnail } = request.body;
      await recolorPlot(ctx, viewerOf(request), plotId, color, thumbnail);
      return ok(null, '修改成功');
    },
  );

  app.post(
    '/editPlotName',
    { schema: { body: object({ id, name: name(50) }), response: NOTHING } },
    async (request) => {
      await renamePlot(ctx, viewerOf(request), request.body.id, request.body.name);
      return ok(null, '修改成功');
    },
  );

  app.post('/deletePlot', { schema: { body: object({ id }), response: NOTHING } }, async (request) => {
    await deletePlot(ctx, viewerOf(request), request.body.id);
    return ok(null, '删除成功');
  });

  // id is the one required member; name and paging are optional. It is passed separately, though
  // the spread leaves it in q too.
  app.get(
    '/backupsPlot',
    {
      schema: {
        querystring: object({ id, name: filterText, ...pageQuery }, ['id']),
        response: envelope(NAMES),
      },
    },
    async (request) => {
      const q = { ...request.query, name: orNull(request.query.name) };
      const { rows, total } = await backupsOf(ctx, viewerOf(request), request.query.id, q);
      return ok(paged(rows.map(backupListJson), total, q));
    },
  );

  // A single version is fetched by its own id, again with the viewer, and is not wrapped in a
  // page.
  app.get(
    '/backupsDetails',
    { schema: { querystring: object({ id }), response: envelope(BACKUP_DETAIL) } },
    async (request) => ok(backupDetailJson(await backupFor(ctx, viewerOf(request), request.query.id))),
  );
};
