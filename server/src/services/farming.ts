// Farm changes, with the messages a manager's changes send to the customer.

import type { PageQuery } from '../db/paging.ts';
import type { FarmFacts, FarmFilter } from '../db/repositories/farms.ts';
import { MESSAGE_SYSTEM, RELATION_FARM } from '../db/repositories/messages.ts';
import { IDENTITY_OWNER, type Viewer } from '../db/repositories/users.ts';
import { farmFor, onlyOwner, scopeOf, userFor } from './access.ts';
import type { AppContext } from './context.ts';
import { Refusal } from './errors.ts';

export async function createFarm(
  ctx: AppContext,
  viewer: Viewer,
  ownerId: number,
  facts: FarmFacts,
): Promise<number> {
  const owner = await userFor(ctx, viewer, ownerId);
  if (owner.identity !== IDENTITY_OWNER) throw new Refusal('只能为农场主创建农场');
  checkPosition(facts.longitude, facts.latitude);
  const { content, farms, messages } = ctx.repos;
  if (facts.quarter_id !== 0 && !(await content.quarterById(facts.quarter_id)))
    throw new Refusal('季度不存在');
  if (facts.crops_id !== 0 && !(await content.cropById(facts.crops_id))) throw new Refusal('作物不存在');
  const now = ctx.now();
  return ctx.repos.transaction(async () => {
    const id = await farms.create({ ...facts, name: facts.name.trim() }, owner.id, viewer.id, now);
    if (viewer.id !== owner.id) {
      await messages.send({
        user_id: owner.id,
        type: MESSAGE_SYSTEM,
        system_relation: RELATION_FARM,
        records_id: 0,
        farm_id: id,
        plot_id: 0,
        content: `${viewer.real_name}为您创建了农场「${facts.name.trim()}」`,
        created_at: now,
      });
    }
    return id;
  });
}

/** Removes the farm and its plots from every list and detail; their history versions stay. */
export async function deleteFarm(ctx: AppContext, viewer: Viewer, farmId: number): Promise<void> {
  const farm = await farmFor(ctx, viewer, farmId);
  const now = ctx.now();
  await ctx.repos.transaction(async () => {
    // The farm first: its row lock orders this delete with plots being added to it, whose
    // additions this transaction's next statement then sees.
    await ctx.repos.farms.delete(farm, now);
    await ctx.repos.plots.deleteOfFarm(farm.id, now);
  });
}

export function checkPosition(longitude: string, latitude: string): void {
  const lng = Number(longitude);
  const lat = Number(latitude);
  if (!(Math.abs(lng) <= 180) || !(Math.abs(lat) <= 90)) throw new Refusal('经纬度超出范围');
}

/** A page of the farms the viewer may list, or of those of one owner the viewer may act for. */
export async function farmsOf(ctx: AppContext, viewer: Viewer, ownerId: number | null, filter: FarmFilter) {
  const scope = ownerId === null ? scopeOf(viewer) : onlyOwner((await userFor(ctx, viewer, ownerId)).id);
  return ctx.repos.farms.list(scope, filter);
}

/** The farm with its live plots. */
export async function farmWithPlots(ctx: AppContext, viewer: Viewer, farmId: number) {
  const farm = await farmFor(ctx, viewer, farmId);
  return { farm, plots: await ctx.repos.plots.ofFarm(farm.id) };
}

/** People who recorded on the farm's plots. */
export async function operatorsOf(ctx: AppContext, viewer: Viewer, farmId: number, q: PageQuery) {
  const farm = await farmFor(ctx, viewer, farmId);
  return ctx.repos.records.operatorsOfFarm(farm.id, q);
}
