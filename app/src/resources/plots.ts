// A farm's plots: the reads the plot pages hold, and every save of a plot. A save decides
// whether it goes now or waits in the outbox, tells the other pages (see the refresh table) and
// says how it went.
import { ShowUtil } from '@farm/widget_kit';
import type { PlotDetailModel } from '../common/model/plot_detail.ts';
import type { PlotListModel } from '../common/model/plot_list.ts';
import type { Hearing } from '../common/page_data/hearing.ts';
import { start, useLoaded, usePagedList, useRefreshOn } from '../common/page_data/use_page_data.ts';
import { CommonApi } from '../common/services/api/common.ts';
import { PlotApi, type PlotFields } from '../common/services/api/plot.ts';
import { lookForEarlierTry, madeBy, type WriteAttempt } from '../common/services/api_config/write_attempt.ts';
import { keepsWritesForLater } from '../common/services/outbox/app_outbox.ts';
import {
  type KeptWrite,
  keepUnanswered,
  keepWithThumbnail,
} from '../common/services/outbox/keep_for_later.ts';
import { tell } from '../common/services/refresh_table.ts';

/** How a save ended, for the page to lead on from. */
export type SaveOutcome =
  /** Another save was under way: nothing was done. */
  | { readonly kind: 'busy' }
  /** The server refused or could not be reached (the request layer has told the user). */
  | { readonly kind: 'failed' }
  /** The plot exists; `id` is null when the server confirmed without a usable id. */
  | { readonly kind: 'created'; readonly id: number | null }
  | { readonly kind: 'updated' }
  /** Offline: the save (a new plot when `create`) is kept on the device until the network is back. */
  | { readonly kind: 'queued'; readonly create: boolean };

/** A drawn outline's save, whether it goes now or is kept for later. */
export interface OutlineSave {
  /** Every member but the thumbnail, the same on every try of the attempt. */
  readonly fields: Omit<PlotFields, 'thumbnail'>;
  readonly attempt: WriteAttempt;
  /** The snapshot's stored path for a save sent now, uploaded once per attempt; '' without one. */
  thumbnail(): Promise<string>;
  /** The snapshot as a picture, kept with a save that waits for the network. */
  picture(): Promise<Blob | undefined>;
}

/** The plot an edited outline belongs to. */
export interface EditedPlot {
  readonly farmId: number;
  readonly plotId: number;
  /** The stored remark, sent back unchanged. */
  readonly remark?: string;
}

/** The plots of a farm named like `search()`, loaded again on every plot change. */
export function usePlotList(farmId: number, search: () => string) {
  const [list, paged] = usePagedList(
    (name: string, page: number) => new PlotApi().getPlotList(farmId, { name, page }),
    search,
  );
  useRefreshOn('plotList', () => start(paged.reset(search())));
  return [list, paged] as const;
}

/** Uploads the map's snapshot of an outline; its stored path, or nothing (the user has been told). */
export const uploadSnapshot = (picture: Blob) => new CommonApi().upload(picture);

/** The plots of a farm, all on one page. */
export const farmPlotList = (farmId: number): Promise<PlotListModel | undefined> =>
  new PlotApi().getPlotList(farmId);

export const plotDetail = (id: number) => new PlotApi().getPlotDetail(id);

/** One plot, loaded again on every plot change; `hearing` stands aside for the page's own delete. */
export function usePlotDetail(id: number) {
  const [plot, loaded] = useLoaded(() => plotDetail(id));
  const hearing = useRefreshOn('plotDetail', () => start(loaded.load()));
  return [plot, loaded, hearing] as const;
}

/** The farms with stored plot versions, offered while a new plot is drawn. */
export const plotHistoryFarms = () => new PlotApi().getFarmBackupsFarm();

/** The stored plot versions of a farm. */
export const plotVersions = (farmId: number) => new PlotApi().getFarmBackupsPlot(farmId);

/** One stored version, its outline included. */
export const plotVersion = (id: number) => new PlotApi().getFarmBackupsDetails(id);

/**
 * The plot an unanswered create of `body` made: one of its farm's plots with its name and
 * centre. Null when there is none; undefined when the list could not be read.
 */
async function madePlot(body: Record<string, unknown>): Promise<number | null | undefined> {
  const list = await new PlotApi().getPlotList(Number(body.farm_id), {
    name: String(body.name),
    fresh: true,
  });
  return list && madeBy(body, list.data);
}

/**
 * The whole request, sent now (the snapshot uploaded first) or, offline, kept in the outbox
 * with the snapshot picture, which is uploaded when the write goes out.
 */
async function sendOrKeep(
  save: OutlineSave,
  sendNow: (fields: PlotFields) => Promise<SaveOutcome>,
  keep: (fields: PlotFields) => KeptWrite,
): Promise<SaveOutcome> {
  if (!keepsWritesForLater()) return sendNow({ ...save.fields, thumbnail: await save.thumbnail() });
  const picture = await save.picture();
  const write = keep({ ...save.fields, thumbnail: '' });
  if (!(await keepWithThumbnail(write, save.attempt, picture))) return { kind: 'failed' };
  return { kind: 'queued', create: write.kind === 'createPlot' };
}

/**
 * A save that failed: on a weak signal (sent, no answer) it is kept for later as an offline save
 * is; refused, or not kept, it failed (the user has been told).
 */
async function whenUnanswered(write: KeptWrite, attempt: WriteAttempt): Promise<SaveOutcome> {
  if (!(await keepUnanswered(write, attempt))) return { kind: 'failed' };
  return { kind: 'queued', create: write.kind === 'createPlot' };
}

/** The outline saved as a new plot of the farm; a retry with the same attempt creates it once. */
export function createPlot(farmId: number, save: OutlineSave): Promise<SaveOutcome> {
  const { attempt } = save;
  const keep = (fields: PlotFields): KeptWrite => ({
    kind: 'createPlot',
    request: PlotApi.createPlotRequest(farmId, fields),
    label: fields.name,
    place: { farmId },
  });
  const created = (id: number | null): SaveOutcome => {
    tell('createPlot');
    ShowUtil.showToast('创建成功');
    return { kind: 'created', id };
  };
  const send = async (fields: PlotFields): Promise<SaveOutcome> => {
    const earlier = await lookForEarlierTry(attempt, madePlot);
    if (earlier.kind === 'unknown') return { kind: 'failed' };
    if (earlier.kind === 'done') return created(earlier.id);
    const id = await new PlotApi().createPlotWith(farmId, fields, attempt);
    return id === undefined ? whenUnanswered(keep(fields), attempt) : created(id);
  };
  return sendOrKeep(save, send, keep);
}

/** The outline saved over the plot, its stored remark kept. */
export function updatePlot(plot: EditedPlot, save: OutlineSave): Promise<SaveOutcome> {
  const { attempt } = save;
  const keep = (fields: PlotFields): KeptWrite => ({
    kind: 'updatePlot',
    request: PlotApi.updatePlotRequest(plot.plotId, fields, plot.remark),
    label: fields.name,
    place: { farmId: plot.farmId, targetId: plot.plotId },
  });
  const send = async (fields: PlotFields): Promise<SaveOutcome> => {
    const answer = await new PlotApi().updatePlotWith(plot.plotId, fields, { remark: plot.remark, attempt });
    if (answer === undefined) return whenUnanswered(keep(fields), attempt);
    tell('updatePlot');
    ShowUtil.showToast('保存成功');
    return { kind: 'updated' };
  };
  return sendOrKeep(save, send, keep);
}

/** A new name; true once stored (the page, told as the others are, reloads the plot). */
export async function editPlotName(id: number, name: string): Promise<boolean> {
  if ((await new PlotApi().editPlotName(id, name)) === undefined) return false;
  ShowUtil.showToast('编辑成功');
  tell('editPlotName');
  return true;
}

/**
 * The plot as stored with the new remark, or undefined after a refusal (the user has been told).
 * The full update sends every member of the plot, so they are read afresh first: a record held
 * since the page opened could carry an outline, colour or thumbnail that has changed since, and
 * would write it back. The record read before the write is the answer: a read asked again at
 * once would share the answer of that earlier read, from before the write.
 */
export async function editPlotRemark(id: number, remark: string): Promise<PlotDetailModel | undefined> {
  const api = new PlotApi();
  const plot = await api.getPlotDetail(id);
  if (!plot) return undefined;
  const answer = await api.updatePlotWith(plot.id, plot, { remark });
  if (answer === undefined) return undefined;
  tell('editPlotRemark');
  return { ...plot, remark };
}

/** A new fill with the map's picture of it; true once stored. */
export async function editPlotColor(id: number, color: string, thumbnail: string): Promise<boolean> {
  if ((await new PlotApi().editPlotColor(id, color, thumbnail)) === undefined) return false;
  tell('editPlotColor');
  return true;
}

/** Deletes the plot; the others are told, the page's own `hearing` (it is closing) is not. */
export async function deletePlot(id: number, hearing: Hearing): Promise<boolean> {
  if ((await new PlotApi().deletePlot(id)) === undefined) return false;
  hearing.close();
  tell('deletePlot');
  ShowUtil.showToast('删除成功');
  return true;
}
