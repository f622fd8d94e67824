// Plot changes: every change keeps a history version, and a manager's new plot tells the customer.

import { MESSAGE_SYSTEM, RELATION_PLOT } from '../db/repositories/messages.ts';
import type { BackupRow, NamedPage, PlotFilter, PlotRow } from '../db/repositories/plots.ts';
import type { Viewer } from '../db/repositories/users.ts';
import { SQUARE_METRES_PER_MU } from '../format.ts';
import { type PlotInput, type PlotShape, sentTexts, shapeOf } from '../plot_fields.ts';
import { canActFor, farmFor, plotFor } from './access.ts';
import type { AppContext } from './context.ts';
import { notFound, Refusal } from './errors.ts';
import { checkPosition } from './farming.ts';

/** The decimal text of a 32-bit ARGB colour, normalised ("007" is stored as "7"). */
export function colorText(text: string): string {
  const color = Number(text);
  if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) throw new Refusal('颜色格式错误');
  return String(color);
}

export function plotShape(input: PlotInput, remark: string): PlotShape {
  checkPosition(input.longitude, input.latitude);
  const color = colorText(input.color);
  const area = Number(input.area);
  if (!(area >= 0)) throw new Refusal('面积格式错误');
  if (!(Number(input.perimeter) >= 0)) throw new Refusal('周长格式错误');
  return {
    ...sentTexts(input),
    name: input.name.trim(),
    pick_point: JSON.stringify(
      input.pick_point.map((p) => ({ longitude: p.longitude, latitude: p.latitude })),
    ),
    color,
    area_mu: area / SQUARE_METRES_PER_MU,
    remark,
  };
}

export async function createPlot(
  ctx: AppContext,
  viewer: Viewer,
  farmId: number,
  input: PlotInput,
): Promise<number> {
  const farm = await farmFor(ctx, viewer, farmId);
  const shape = plotShape(input, input.remark ?? '');
  const now = ctx.now();
  return ctx.repos.transaction(async () => {
    const id = await ctx.repos.plots.create(farm.id, farm.client_id, viewer.id, shape, now);
    if (id === null) throw notFound('农场');
    if (viewer.id !== farm.client_id) {
      await ctx.repos.messages.send({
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

/**
 * Applies a change, computed from the plot as it stands once held for the change, so changes made
 * at once (through any process) apply one after the other and each keeps its history version.
 */
async function changePlot(
  ctx: AppContext,
  viewer: Viewer,
  plotId: number,
  change: (plot: PlotRow) => Partial<PlotShape>,
): Promise<void> {
  await ctx.repos.transaction(async () => {
    // The access check reads the plot as held for the change, so no second read is needed.
    const plot = await ctx.repos.plots.forChange(plotId);
    if (!plot || !(await canActFor(ctx, viewer, plot.client_id))) throw notFound('地块');
    const shape: PlotShape = { ...shapeOf(plot), ...change(plot) };
    await ctx.repos.plots.update(plot, shape, ctx.now());
  });
}

/**
 * Redraws a plot. A null remark leaves the stored note as it is (the editor sends null when it
 * redraws the outline), and an empty thumbnail (a failed snapshot) the stored picture.
 */
export function redrawPlot(ctx: AppContext, viewer: Viewer, plotId: number, input: PlotInput): Promise<void> {
  return changePlot(ctx, viewer, plotId, (plot) => {
    const shape = plotShape(input, input.remark ?? plot.remark);
    return { ...shape, thumbnail: shape.thumbnail || plot.thumbnail };
  });
}

/** A failed snapshot sends "" as the thumbnail: the old picture stays rather than being lost. */
export function recolorPlot(
  ctx: AppContext,
  viewer: Viewer,
  plotId: number,
  color: string,
  thumbnail: string,
) {
  const stored = colorText(color);
  return changePlot(ctx, viewer, plotId, (plot) => ({
    color: stored,
    thumbnail: thumbnail || plot.thumbnail,
  }));
}

export const renamePlot = (ctx: AppContext, viewer: Viewer, plotId: number, name: string) =>
  changePlot(ctx, viewer, plotId, () => ({ name: name.trim() }));

export async function deletePlot(ctx: AppContext, viewer: Viewer, plotId: number): Promise<void> {
  const plot = await plotFor(ctx, viewer, plotId);
  await ctx.repos.plots.delete(plot, ctx.now());
}

export async function plotsOfFarm(ctx: AppContext, viewer: Viewer, farmId: number, filter: PlotFilter) {
  const farm = await farmFor(ctx, viewer, farmId);
  return ctx.repos.plots.list(farm.id, filter);
}

/** A stored version, for viewers of its farm. */
export async function backupFor(ctx: AppContext, viewer: Viewer, backupId: number): Promise<BackupRow> {
  const backup = await ctx.repos.plots.backupById(backupId);
  if (!backup) throw notFound('历史地块');
  await farmFor(ctx, viewer, backup.farm_id);
  return backup;
}

/** Stored versions of the farm's plots, deleted plots included. */
export async function backupsOf(ctx: AppContext, viewer: Viewer, farmId: number, filter: NamedPage) {
  const farm = await farmFor(ctx, viewer, farmId);
  return ctx.repos.plots.backups(farm.id, filter);
}
