import type { FastifyPluginAsync } from 'fastify';
import { backupDetailJson, backupListJson, plotDetailJson, plotListJson } from '../answers/farms.ts';
import { paged } from '../db/paging.ts';
import { viewerOf } from '../http/auth.ts';
import { notFound, ok } from '../http/envelope.ts';
import { plotMembers } from '../http/farm_schemas.ts';
import { filterText, id, name, object, orNull, pageQuery, serverPath, shortText } from '../http/schemas.ts';
import { farmFor, plotFor } from '../services/access.ts';
import type { AppContext } from '../services/context.ts';
import { changePlot, colorText, createPlot, type PlotInput, plotShape } from '../services/farming.ts';

interface PlotListQuery {
  farm_id: number;
  page: number;
  limit: number;
  name?: string | null;
  number?: string | null;
}

/** Plots of a farm and their stored history versions. */
export const plotRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.get<{ Querystring: PlotListQuery }>(
    '/plot',
    {
      schema: {
        querystring: object({ farm_id: id, name: filterText, number: filterText, ...pageQuery }, ['farm_id']),
      },
    },
    async (request) => {
      const farm = farmFor(ctx, viewerOf(request), request.query.farm_id);
      const q = { ...request.query, name: orNull(request.query.name), number: orNull(request.query.number) };
      const { rows, total } = ctx.repos.plots.list(farm.id, q);
      return ok(paged(rows.map(plotListJson), total, q));
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/plotDetail',
    { schema: { querystring: object({ id }) } },
    async (request, reply) => {
      const viewer = viewerOf(request);
      return ctx.answers.send(request, reply, viewer.id, () =>
        ok(plotDetailJson(plotFor(ctx, viewer, request.query.id), ctx.now())),
      );
    },
  );

  app.post<{ Body: PlotInput & { farm_id: number } }>(
    '/createPlot',
    { schema: { body: object({ farm_id: id, ...plotMembers }) } },
    async (request) => ok(createPlot(ctx, viewerOf(request), request.body.farm_id, request.body), '创建成功'),
  );

  app.post<{ Body: PlotInput & { id: number } }>(
    '/updatePlot',
    {
      schema: {
        body: object({ id, ...plotMembers, remark: { ...shortText(500), type: ['string', 'null'] } }, [
          'id',
          ...Object.keys(plotMembers),
        ]),
      },
    },
    async (request) => {
      const plot = plotFor(ctx, viewerOf(request), request.body.id);
      // A null remark leaves the stored note as it is (the editor sends null when it redraws the
      // outline), and an empty thumbnail (a failed snapshot) the stored picture.
      const shape = plotShape(request.body, request.body.remark ?? plot.remark);
      changePlot(ctx, plot, { ...shape, thumbnail: shape.thumbnail || plot.thumbnail });
      return ok(null, '保存成功');
    },
  );

  app.post<{ Body: { id: number; color: string; thumbnail: string } }>(
    '/editPlotColor',
    { schema: { body: object({ id, color: plotMembers.color, thumbnail: serverPath }) } },
    async (request) => {
      const plot = plotFor(ctx, viewerOf(request), request.body.id);
      // A failed snapshot sends "": keep the old picture rather than lose it.
      const thumbnail = request.body.thumbnail || plot.thumbnail;
      changePlot(ctx, plot, { color: colorText(request.body.color), thumbnail });
      return ok(null, '修改成功');
    },
  );

  app.post<{ Body: { id: number; name: string } }>(
    '/editPlotName',
    { schema: { body: object({ id, name: name(50) }) } },
    async (request) => {
      const plot = plotFor(ctx, viewerOf(request), request.body.id);
      changePlot(ctx, plot, { name: request.body.name.trim() });
      return ok(null, '修改成功');
    },
  );

  app.post<{ Body: { id: number } }>('/deletePlot', { schema: { body: object({ id }) } }, async (request) => {
    const plot = plotFor(ctx, viewerOf(request), request.body.id);
    ctx.repos.plots.delete(plot, ctx.now());
    return ok(null, '删除成功');
  });

  app.get<{ Querystring: { id: number; name?: string | null; page: number; limit: number } }>(
    '/backupsPlot',
    { schema: { querystring: object({ id, name: filterText, ...pageQuery }, ['id']) } },
    async (request) => {
      const farm = farmFor(ctx, viewerOf(request), request.query.id);
      const q = { ...request.query, name: orNull(request.query.name) };
      const { rows, total } = ctx.repos.plots.backups(farm.id, q);
      return ok(paged(rows.map(backupListJson), total, q));
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/backupsDetails',
    { schema: { querystring: object({ id }) } },
    async (request) => {
      const backup = ctx.repos.plots.backupById(request.query.id);
      if (!backup) throw notFound('历史地块');
      farmFor(ctx, viewerOf(request), backup.farm_id);
      return ok(backupDetailJson(backup));
    },
  );
};
