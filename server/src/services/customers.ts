// A customer manager's customers: listing, pinning and adding by mobile number.
import type { CustomerFilter } from '../db/repositories/users.ts';
import { IDENTITY_MANAGER, IDENTITY_OWNER, type Viewer } from '../db/repositories/users.ts';
import type { AppContext } from './context.ts';
import { notFound, Refusal } from './errors.ts';

/**
 * Carries out a manager's work on their customer list: each exported function first passes the
 * viewer through managerOf, which throws a Refusal for any other identity, and only then touches
 * the users repository.
 */
function managerOf(viewer: Viewer): Viewer {
  if (viewer.identity !== IDENTITY_MANAGER) throw new Refusal('仅客户经理可管理客户');
  return viewer;
}

export const customersOf = (ctx: AppContext, viewer: Viewer, filter: CustomerFilter) =>
  ctx.repos.users.customers(managerOf(viewer).id, filter);

export async function pinCustomer(ctx: AppContext, viewer: Viewer, customerId: number): Promise<void> {
  const manager = managerOf(viewer);
  // An unknown id gets the same refusal as another manager's customer, and neither reaches the
  // pinning below.
  if (!(await ctx.repos.users.isCustomerOf(manager.id, customerId))) throw notFound('客户');
  await ctx.repos.users.pinCustomer(manager.id, customerId, ctx.now());
}

export async function addCustomer(ctx: AppContext, viewer: Viewer, phone: string): Promise<void> {
  const manager = managerOf(viewer);
  const customer = await ctx.repos.users.byPhone(phone);
  if (!customer) throw new Refusal('该手机号未注册');
  if (customer.identity !== IDENTITY_OWNER) throw new Refusal('只能添加农场主为客户');
  // The repository's own answer decides whether the link already existed, so no separate lookup
  // comes before the insert.
  if (!(await ctx.repos.users.addCustomer(manager.id, customer.id, ctx.now())))
    throw new Refusal('该客户已添加');
}
