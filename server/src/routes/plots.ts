/*
 * Registers the routes that list, show, create, change and delete plots, and those that read their
 * stored versions. The handlers stay thin: they pass the viewer and the validated input to the
 * plot services or access helpers, then shape the answer. Reads return mapped JSON, creation
 * returns the service's result, and the other writes return null with a message. Only the plot
 * detail goes through ctx.answers.send.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { backupDetailJson, backupListJson, plotDetailJson, plotListJson } from '../answers/farms.ts';
import { paged } from '../db/paging.ts';
import { viewerOf } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { plotMembers } from '../http/farm_schemas.ts';
import { filterText, id, name, object, orNull, pageQuery, serverPath, shortText } from '../http/schemas.ts';
import { farmFor, plotFor } from '../services/access.ts';
import type { AppContext } from '../services/context.ts';
import {
  backupFor,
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
      },
    },
    async (request) => {
      // Normalised filters override the raw ones from the spread. The farm id is handed over
      // separately, together with the viewer, so plotsOfFarm has both when it picks the rows.
      const q = { ...request.query, name: orNull(request.query.name), number: orNull(request.query.number) };
      const { rows, total } = await plotsOfFarm(ctx, viewerOf(request), request.query.farm_id, q);
      return ok(paged(rows.map(plotListJson), total, q));
    },
  );

  app.get('/plotDetail', { schema: { querystring: object({ id }) } }, async (request, reply) => {
    const viewer = viewerOf(request);
    // The viewer is read outside the callback because send needs its id as well as plotFor.
    return ctx.answers.send(request, reply, viewer.id, async () =>
      ok(plotDetailJson(await plotFor(ctx, viewer, request.query.id), ctx.now())),
    );
  });

  app.post('/createPlot', { schema: { body: object({ farm_id: id, ...plotMembers }) } }, async (request) =>
    ok(await createPlot(ctx, viewerOf(request), request.body.farm_id, request.body), '创建成功'),
  );

  // A redraw must carry the whole plot: the required list is built from the keys of plotMembers,
  // so a member added there becomes mandatory here too. Only remark may be left out or null. The
  // cast is needed because Object.keys returns plain strings.
  app.post(
    '/updatePlot',
    {
      schema: {
        body: object({ id, ...plotMembers, remark: { ...shortText(500), type: ['string', 'null'] } }, [
          'id',
          ...(Object.keys(plotMembers) as (keyof typeof plotMembers)[]),
        ]),
      },
    },
    async (request) => {
      await redrawPlot(ctx, viewerOf(request), request.body.id, request.body);
      return ok(null, '保存成功');
    },
  );

  app.post(
    '/editPlotColor',
    { schema: { body: object({ id, color: plotMembers.color, thumbnail: serverPath }) } },
    async (request) => {
      // The id is renamed to plotId so that it does not shadow the imported id schema.
      const { id: plotId, color, thumbnail } = request.body;
      await recolorPlot(ctx, viewerOf(request), plotId, color, thumbnail);
      return ok(null, '修改成功');
    },
  );

  app.post('/editPlotName', { schema: { body: object({ id, name: name(50) }) } }, async (request) => {
    await renamePlot(ctx, viewerOf(request), request.body.id, request.body.name);
    return ok(null, '修改成功');
  });

  app.post('/deletePlot', { schema: { body: object({ id }) } }, async (request) => {
    await deletePlot(ctx, viewerOf(request), request.body.id);
    return ok(null, '删除成功');
  });

  app.get(
    '/backupsPlot',
    { schema: { querystring: object({ id, name: filterText, ...pageQuery }, ['id']) } },
    async (request) => {
      // The id of this route is a farm's, not a plot's. The farm is resolved for the viewer first,
      // and the versions are then listed by the resolved farm's id.
      const farm = await farmFor(ctx, viewerOf(request), request.query.id);
      const q = { ...request.query, name: orNull(request.query.name) };
      const { rows, total } = await ctx.repos.plots.backups(farm.id, q);
      return ok(paged(rows.map(backupListJson), total, q));
    },
  );

  app.get('/backupsDetails', { schema: { querystring: object({ id }) } }, async (request) => {
    // Here the id is that of a single stored version, and backupFor receives the viewer to resolve
    // it.
    return ok(backupDetailJson(await backupFor(ctx, viewerOf(request), request.query.id)));
  });
};
