import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { customerJson } from '../answers/users.ts';
import { paged } from '../db/paging.ts';
import { IDENTITY_MANAGER, IDENTITY_OWNER, type Viewer } from '../db/repositories/users.ts';
import { viewerOf } from '../http/auth.ts';
import { ApiError, notFound, ok } from '../http/envelope.ts';
import { filterText, id, nullableId, object, orNull, pageQuery, phone } from '../http/schemas.ts';
import type { AppContext } from '../services/context.ts';

interface CustomerQuery {
  page: number;
  limit: number;
  id?: number | null;
  real_name?: string | null;
  phone?: string | null;
}

function managerOf(request: FastifyRequest): Viewer {
  const viewer = viewerOf(request);
  if (viewer.identity !== IDENTITY_MANAGER) throw new ApiError('仅客户经理可管理客户');
  return viewer;
}

/** A customer manager's customers: the list, pinning and adding by mobile number. */
export const customerRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { users } = ctx.repos;

  app.get<{ Querystring: CustomerQuery }>(
    '/getClient',
    {
      schema: {
        querystring: object({ id: nullableId, real_name: filterText, phone: filterText, ...pageQuery }, []),
      },
    },
    async (request) => {
      const manager = managerOf(request);
      const q = {
        ...request.query,
        name: orNull(request.query.real_name),
        id: orNull(request.query.id),
        phone: orNull(request.query.phone),
      };
      const { rows, total } = users.customers(manager.id, q);
      return ok(paged(rows.map(customerJson), total, q));
    },
  );

  app.post<{ Body: { id: number } }>('/topClient', { schema: { body: object({ id }) } }, async (request) => {
    const manager = managerOf(request);
    if (!users.isCustomerOf(manager.id, request.body.id)) throw notFound('客户');
    users.pinCustomer(manager.id, request.body.id, ctx.now());
    return ok(null, '置顶成功');
  });

  app.post<{ Body: { phone: string } }>(
    '/addClient',
    { schema: { body: object({ phone }) } },
    async (request) => {
      const manager = managerOf(request);
      const customer = users.byPhone(request.body.phone);
      if (!customer) throw new ApiError('该手机号未注册');
      if (customer.identity !== IDENTITY_OWNER) throw new ApiError('只能添加农场主为客户');
      if (users.isCustomerOf(manager.id, customer.id)) throw new ApiError('该客户已添加');
      users.addCustomer(manager.id, customer.id, ctx.now());
      return ok(null, '添加成功');
    },
  );
};
