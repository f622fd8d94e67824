// Who may see and change what: a farm owner acts on their own data; a customer manager on the data
// of their customers. Anything else looks exactly like a missing item.
import type { FarmRow, OwnerScope } from '../db/repositories/farms.ts';
import type { PlotRow } from '../db/repositories/plots.ts';
import type { RecordRow } from '../db/repositories/records.ts';
import { IDENTITY_MANAGER, type UserRow, type Viewer } from '../db/repositories/users.ts';
import { notFound } from '../http/envelope.ts';
import type { AppContext } from './context.ts';

export function canActFor(ctx: AppContext, viewer: Viewer, ownerId: number): boolean {
  if (viewer.id === ownerId) return true;
  return viewer.identity === IDENTITY_MANAGER && ctx.repos.users.isCustomerOf(viewer.id, ownerId);
}

/** The owners whose farms the viewer may list. */
export function scopeOf(viewer: Viewer): OwnerScope {
  return viewer.identity === IDENTITY_MANAGER
    ? {
        sql: '{owner} IN (SELECT customer_id FROM manager_customers WHERE manager_id = ?)',
        params: [viewer.id],
      }
    : onlyOwner(viewer.id);
}

export const onlyOwner = (ownerId: number): OwnerScope => ({ sql: '{owner} = ?', params: [ownerId] });

export function userFor(ctx: AppContext, viewer: Viewer, userId: number): UserRow {
  const user = ctx.repos.users.byId(userId);
  if (!user || !canActFor(ctx, viewer, user.id)) throw notFound('用户');
  return user;
}

export function farmFor(ctx: AppContext, viewer: Viewer, farmId: number): FarmRow {
  const farm = ctx.repos.farms.byId(farmId);
  if (!farm || !canActFor(ctx, viewer, farm.client_id)) throw notFound('农场');
  return farm;
}

export function plotFor(ctx: AppContext, viewer: Viewer, plotId: number): PlotRow {
  const plot = ctx.repos.plots.byId(plotId);
  if (!plot || !canActFor(ctx, viewer, plot.client_id)) throw notFound('地块');
  return plot;
}

export function recordFor(ctx: AppContext, viewer: Viewer, recordId: number): RecordRow {
  const record = ctx.repos.records.byId(recordId);
  if (!record || !canActFor(ctx, viewer, record.plot_owner)) throw notFound('农事记录');
  return record;
}
