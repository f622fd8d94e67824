import type { FastifyPluginAsync } from 'fastify';
import { customerJson } from '../answers/users.ts';
import { paged } from '../db/paging.ts';
import { viewerOf } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { filterText, id, nullableId, object, orNull, pageQuery, phone } from '../http/schemas.ts';
import type { AppContext } from '../services/context.ts';
import { addCustomer, customersOf, pinCustomer } from '../services/customers.ts';

interface CustomerQuery {
  page: number;
  limit: number;
  id?: number | null;
  real_name?: string | null;
  phone?: string | null;
}

/** A customer manager's customers: the list, pinning and adding by mobile number. */
export const customerRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.get<{ Querystring: CustomerQuery }>(
    '/getClient',
    {
      schema: {
        querystring: object({ id: nullableId, real_name: filterText, phone: filterText, ...pageQuery }, []),
      },
    },
    async (request) => {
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

  app.post<{ Body: { id: number } }>('/topClient', { schema: { body: object({ id }) } }, async (request) => {
    await pinCustomer(ctx, viewerOf(request), request.body.id);
    return ok(null, '置顶成功');
  });

  app.post<{ Body: { phone: string } }>(
    '/addClient',
    { schema: { body: object({ phone }) } },
    async (request) => {
      await addCustomer(ctx, viewerOf(request), request.body.phone);
      return ok(null, '添加成功');
    },
  );
};
