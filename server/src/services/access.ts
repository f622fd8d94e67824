// Who may see and change what: a farm owner acts on their own data; a customer manager on the data
// of their customers. Anything else looks exactly like a missing item.
import type { FarmRow, OwnerScope } from '../db/repositories/farms.ts';
import type { PlotRow } from '../db/repositories/plots.ts';
import type { RecordRow } from '../db/repositories/records.ts';
import { IDENTITY_MANAGER, type UserRow, type Viewer } from '../db/repositories/users.ts';
import type { AppContext } from './context.ts';
import { notFound } from './errors.ts';

export async function canActFor(ctx: AppContext, viewer: Viewer, ownerId: number): Promise<boolean> {
  if (viewer.id === ownerId) return true;
  return viewer.identity === IDENTITY_MANAGER && (await ctx.repos.users.isCustomerOf(viewer.id, ownerId));
}

/** The owners whose farms the viewer may list. */
export const scopeOf = (viewer: Viewer): OwnerScope =>
  viewer.identity === IDENTITY_MANAGER ? { managerOf: viewer.id } : onlyOwner(viewer.id);

export const onlyOwner = (ownerId: number): OwnerScope => ({ owner: ownerId });

export async function userFor(ctx: AppContext, viewer: Viewer, userId: number): Promise<UserRow> {
  const user = await ctx.repos.users.byId(userId);
  if (!user || !(await canActFor(ctx, viewer, user.id))) throw notFound('用户');
  return user;
}

export async function farmFor(ctx: AppContext, viewer: Viewer, farmId: number): Promise<FarmRow> {
  const farm = await ctx.repos.farms.byId(farmId);
  if (!farm || !(await canActFor(ctx, viewer, farm.client_id))) throw notFound('农场');
  return farm;
}

export async function plotFor(ctx: AppContext, viewer: Viewer, plotId: number): Promise<PlotRow> {
  const plot = await ctx.repos.plots.byId(plotId);
  if (!plot || !(await canActFor(ctx, viewer, plot.client_id))) throw notFound('地块');
  return plot;
}

export async function recordFor(ctx: AppContext, viewer: Viewer, recordId: number): Promise<RecordRow> {
  const record = await ctx.repos.records.byId(recordId);
  if (!record || !(await canActFor(ctx, viewer, record.plot_owner))) throw notFound('农事记录');
  return record;
}
