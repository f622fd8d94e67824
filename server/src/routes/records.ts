/*
 * Registers the routes for farming records: lists by plot or farm, details, the form of a record
 * type, and add, edit and delete. List routes resolve the plot or farm for the viewer before
 * querying records by its id. Writes first pass the body through submission, which separates the
 * members known in advance from those that depend on the type's form, and leave the rest to the
 * record services.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { viewerOf } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { id, limit, name, object, page } from '../http/schemas.ts';
import { farmFor, plotFor, recordFor } from '../services/access.ts';
import type { AppContext } from '../services/context.ts';
import { notFound } from '../services/errors.ts';
import { formOf } from '../services/record_forms.ts';
import { addRecord, deleteRecord, detailJson, editRecord, listJson } from '../services/records.ts';

/**
 * Shared by the add and edit schemas, so both demand the same three members; edit adds the
 * record's id.
 */
const fixedMembers = { farm_type: id, plot_id: id, title: name(50) };
/** The fixed members, and the whole body: one member per field of the type's form. */
const submission = (body: {
  /**
   * The index signature admits the form's own fields, whose names vary by type. They stay unknown
   * in type because the route schema describes only the fixed members.
   */
  farm_type: number;
  plot_id: number;
  title: string;
  [field: string]: unknown;
}) => ({
  farm_type: body.farm_type,
  plot_id: body.plot_id,
  title: body.title,
  body,
});

/** Farming records of plots and farms, and the forms they are made with. */
export const recordRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { ctx: AppContext } }> = async (
  app,
  { ctx },
) => {
  app.get(
    '/recordList',
    {
      schema: {
        querystring: object({ type: { type: 'string', enum: ['1', '2'] }, plot_id: id, page, limit }, [
          'type',
          'plot_id',
        ]),
      },
    },
    async (request) => {
      // The record query uses the id of the resolved plot, so it runs only after plotFor succeeds.
      // The type stays a string, '1' or '2'.
      const plot = await plotFor(ctx, viewerOf(request), request.query.plot_id);
      const { rows, total } = await ctx.repos.records.ofPlot(plot.id, request.query.type, request.query);
      // listJson takes all rows of the page at once and is awaited, unlike the row-by-row mappers
      // of other lists.
      return ok({ data: await listJson(ctx, rows), total });
    },
  );

  app.get(
    '/recordFarmList',
    { schema: { querystring: object({ farm_id: id, page, limit }, ['farm_id']) } },
    async (request) => {
      const farm = await farmFor(ctx, viewerOf(request), request.query.farm_id);
      const { rows, total } = await ctx.repos.records.ofFarm(farm.id, request.query);
      return ok({ data: await listJson(ctx, rows), total });
    },
  );

  app.get('/recordDetails', { schema: { querystring: object({ id }) } }, async (request) =>
    ok(await detailJson(ctx, await recordFor(ctx, viewerOf(request), request.query.id))),
  );

  app.get('/typeFiled', { schema: { querystring: object({ type_id: id }) } }, async (request) => {
    // A type without a form gives an empty result, which is turned into a not-found error instead
    // of an empty answer.
    const form = await formOf(ctx, request.query.type_id);
    if (!form) throw notFound('农事类型');
    return ok(form);
  });

  app.post('/addRecord', { schema: { body: object(fixedMembers) } }, async (request) =>
    ok(await addRecord(ctx, viewerOf(request), submission(request.body)), '添加成功'),
  );

  app.post('/editRecord', { schema: { body: object({ id, ...fixedMembers }) } }, async (request) => {
    await editRecord(ctx, viewerOf(request), request.body.id, submission(request.body));
    return ok(null, '保存成功');
  });

  app.post('/deleteRecord', { schema: { body: object({ id }) } }, async (request) => {
    await deleteRecord(ctx, viewerOf(request), request.body.id);
    return ok(null, '删除成功');
  });
};
