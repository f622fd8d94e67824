/*
 * Handles a list and two writes, each of which takes the viewer from the request and leaves the
 * rules to the customer service. The list normalises its optional filters before querying, then
 * shapes the rows and total into one page; the writes pass a single body field and answer with
 * null data and a message.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { paged, pagedSchema } from '../answers/paged.ts';
import { envelope, NOTHING } from '../answers/schema.ts';
import { CUSTOMER, customerJson } from '../answers/users.ts';
import { viewerOf } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { filterText, id, nullableId, object, orNull, pageQuery, phone } from '../http/schemas.ts';
import type { AppContext } from '../services/context.ts';
import { addCustomer, customersOf, pinCustomer } from '../services/customers.ts';

/** A customer manager's customers: the list, pinning and adding by mobile number. */
export const customerRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { ctx: AppContext } }> = async (
  app,
  { ctx },
) => {
  app.get(
    '/getClient',
    {
      schema: {
        querystring: object({ id: nullableId, real_name: filterText, phone: filterText, ...pageQuery }, []),
        response: envelope(pagedSchema(CUSTOMER)),
      },
    },
    async (request) => {
      // The spread comes first so that the normalised id and phone replace the raw ones; real_name
      // is handed on under the name key.
      const q = {
        ...request.query,
        name: orNull(request.query.real_name),
        id: orNull(request.query.id),
        phone: orNull(request.query.phone),
      };
      const { rows, total } = await customersOf(ctx, viewerOf(request), q);
      return ok(paged(rows.map(customerJson), total, q));
    },
  );

  app.post('/topClient', { schema: { body: object({ id }), response: NOTHING } }, async (request) => {
    await pinCustomer(ctx, viewerOf(request), request.body.id);
    return ok(null, '置顶成功');
  });

  // Unlike pinning, this takes a phone number instead of an id, so matching it to a user is left
  // to addCustomer.
  app.post('/addClient', { schema: { body: object({ phone }), response: NOTHING } }, async (request) => {
    await addCustomer(ctx, viewerOf(request), request.body.phone);
    return ok(null, '添加成功');
  });
};
