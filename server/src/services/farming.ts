// Farm and plot changes, with the messages a manager's changes send to the customer.
import type { FarmFacts } from '../db/repositories/farms.ts';
import { MESSAGE_SYSTEM, RELATION_FARM, RELATION_PLOT } from '../db/repositories/messages.ts';
import type { PlotRow, PlotShape } from '../db/repositories/plots.ts';
import { IDENTITY_OWNER, type Viewer } from '../db/repositories/users.ts';
import { SQUARE_METRES_PER_MU } from '../format.ts';
import { ApiError } from '../http/envelope.ts';
import { farmFor, userFor } from './access.ts';
import type { AppContext } from './context.ts';

export interface Point {
  longitude: number;
  latitude: number;
}

/** What a client sends for a plot's outline and figures. */
export interface PlotInput {
  name: string;
  address: string;
  longitude: string;
  latitude: string;
  pick_point: Point[];
  color: string;
  perimeter: string;
  area: string;
  thumbnail: string;
  remark?: string | null;
}

export function createFarm(ctx: AppContext, viewer: Viewer, ownerId: number, facts: FarmFacts): number {
  const owner = userFor(ctx, viewer, ownerId);
  if (owner.identity !== IDENTITY_OWNER) throw new ApiError('只能为农场主创建农场');
  checkPosition(facts.longitude, facts.latitude);
  const { content, farms, messages } = ctx.repos;
  if (facts.quarter_id !== 0 && !content.quarterById(facts.quarter_id)) throw new ApiError('季度不存在');
  if (facts.crops_id !== 0 && !content.cropById(facts.crops_id)) throw new ApiError('作物不存在');
  const now = ctx.now();
  return ctx.repos.transaction(() => {
    const id = farms.create({ ...facts, name: facts.name.trim() }, owner.id, viewer.id, now);
    if (viewer.id !== owner.id) {
      messages.send({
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
export function deleteFarm(ctx: AppContext, viewer: Viewer, farmId: number): void {
  const farm = farmFor(ctx, viewer, farmId);
  const now = ctx.now();
  ctx.repos.transaction(() => {
    ctx.repos.plots.deleteOfFarm(farm.id, now);
    ctx.repos.farms.delete(farm, now);
  });
}

function checkPosition(longitude: string, latitude: string): void {
  const lng = Number(longitude);
  const lat = Number(latitude);
  if (!(Math.abs(lng) <= 180) || !(Math.abs(lat) <= 90)) throw new ApiError('经纬度超出范围');
}

/** The decimal text of a 32-bit ARGB colour, normalised ("007" is stored as "7"). */
export function colorText(text: string): string {
  const color = Number(text);
  if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) throw new ApiError('颜色格式错误');
  return String(color);
}

export function plotShape(input: PlotInput, remark: string): PlotShape {
  checkPosition(input.longitude, input.latitude);
  const color = colorText(input.color);
  const area = Number(input.area);
  if (!(area >= 0)) throw new ApiError('面积格式错误');
  if (!(Number(input.perimeter) >= 0)) throw new ApiError('周长格式错误');
  return {
    name: input.name.trim(),
    address: input.address,
    longitude: input.longitude,
    latitude: input.latitude,
    pick_point: JSON.stringify(
      input.pick_point.map((p) => ({ longitude: p.longitude, latitude: p.latitude })),
    ),
    color,
    perimeter: input.perimeter,
    area: input.area,
    area_mu: area / SQUARE_METRES_PER_MU,
    thumbnail: input.thumbnail,
    remark,
  };
}

export function createPlot(ctx: AppContext, viewer: Viewer, farmId: number, input: PlotInput): number {
  const farm = farmFor(ctx, viewer, farmId);
  const shape = plotShape(input, input.remark ?? '');
  const now = ctx.now();
  return ctx.repos.transaction(() => {
    const id = ctx.repos.plots.create(farm.id, farm.client_id, viewer.id, shape, now);
    if (viewer.id !== farm.client_id) {
      ctx.repos.messages.send({
        user_id: farm.client_id,
        type: MESSAGE_SYSTEM,
        system_relation: RELATION_PLOT,
        records_id: 0,
        farm_id: farm.id,
        plot_id: id,
        content: `${viewer.real_name}为您的农场「${farm.name}」创建了地块「${shape.name}」`,
        created_at: now,
      });
    }
    return id;
  });
}

/** Applies a change to a plot's stored values; every change keeps a history version. */
export function changePlot(ctx: AppContext, plot: PlotRow, change: Partial<PlotShape>): void {
  const shape: PlotShape = {
    name: plot.name,
    address: plot.address,
    longitude: plot.longitude,
    latitude: plot.latitude,
    pick_point: plot.pick_point,
    color: plot.color,
    perimeter: plot.perimeter,
    area: plot.area,
    area_mu: plot.area_mu,
    thumbnail: plot.thumbnail,
    remark: plot.remark,
    ...change,
  };
  ctx.repos.plots.update(plot, shape, ctx.now());
}
