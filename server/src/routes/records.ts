/*
 * Lists, shows and edits farming records whose members depend on their type. A client reads a
 * type's form from /typeFiled, then sends the fixed members together with one member per form
 * field. The route schemas check only the fixed part; submission passes on the whole body so that
 * the records service can deal with the rest.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { FORM } from '../answers/dictionaries.ts';
import { RECORD_DETAIL, RECORDS, recordDetailJson, recordsJson } from '../answers/records.ts';
import { envelope, NOTHING, number } from '../answers/schema.ts';
import { viewerOf } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { id, limit, name, object, page } from '../http/schemas.ts';
import type { AppContext } from '../services/context.ts';
import {
  addRecord,
  deleteRecord,
  editRecord,
  recordDetail,
  recordsOfFarm,
  recordsOfPlot,
  typeForm,
} from '../services/records.ts';

/**
 * Shared by adding and editing, so the two bodies cannot drift apart in their fixed part.
 */
const fixedMembers = { farm_type: id, plot_id: id, title: name(50) };
/** The fixed members, and the whole body: one member per field of the type's form. */
const submission = (body: {
  /**
   * Form fields vary by type and fall under the index signature as unknown, so code must narrow
   * them before use. A body of farm_type 3, plot_id 8, title 'x' and a further member depth 5
   * gives those three values plus a body that still holds depth.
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
  // type is a string enum, so the service receives '1' or '2' and not a number; it must be sent,
  // while page and limit may be omitted.
  app.get(
    '/recordList',
    {
      schema: {
        querystring: object({ type: { type: 'string', enum: ['1', '2'] }, plot_id: id, page, limit }, [
          'type',
          'plot_id',
        ]),
        response: envelope(RECORDS),
      },
    },
    async (request) => {
      const { plot_id, type } = request.query;
      return ok(recordsJson(await recordsOfPlot(ctx, viewerOf(request), plot_id, type, request.query)));
    },
  );

  app.get(
    '/recordFarmList',
    {
      schema: {
        querystring: object({ farm_id: id, page, limit }, ['farm_id']),
        response: envelope(RECORDS),
      },
    },
    async (request) =>
      ok(recordsJson(await recordsOfFarm(ctx, viewerOf(request), request.query.farm_id, request.query))),
  );

  app.get(
    '/recordDetails',
    { schema: { querystring: object({ id }), response: envelope(RECORD_DETAIL) } },
    async (request) => {
      // The record comes with its form because recordDetailJson needs both to build the answer.
      const { record, form } = await recordDetail(ctx, viewerOf(request), request.query.id);
      return ok(recordDetailJson(record, form));
    },
  );

  // The form belongs to the type and not to a user, so no viewer is passed.
  app.get(
    '/typeFiled',
    { schema: { querystring: object({ type_id: id }), response: envelope(FORM) } },
    async (request) => ok(await typeForm(ctx, request.query.type_id)),
  );

  app.post(
    '/addRecord',
    { schema: { body: object(fixedMembers), response: envelope(number) } },
    async (request) => ok(await addRecord(ctx, viewerOf(request), submission(request.body)), '添加成功'),
  );

  app.post(
    '/editRecord',
    { schema: { body: object({ id, ...fixedMembers }), response: NOTHING } },
    async (request) => {
      // The record's id is its own argument, but it also remains inside the submitted body, next
      // to the form's fields.
      await editRecord(ctx, viewerOf(request), request.body.id, submission(request.body));
      return ok(null, '保存成功');
    },
  );

  app.post('/deleteRecord', { schema: { body: object({ id }), response: NOTHING } }, async (request) => {
    await deleteRecord(ctx, viewerOf(request), request.body.id);
    return ok(null, '删除成功');
  });
};
