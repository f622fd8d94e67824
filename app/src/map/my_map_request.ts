// What the map screens send to the server besides their forms: a drawn outline saved as a new or
// an edited plot, and the snapshot of the map, kept as a picture file and uploaded as a thumbnail.
import { CacheFileImage } from '@farm/my_image';
import { ShowUtil } from '@farm/widget_kit';
import { CommonApi } from '../common/services/api/common.ts';
import { type OutlinePoint, PlotApi, type PlotFields } from '../common/services/api/plot.ts';
import { devLog } from '../common/services/api_config/dev_log.ts';
import { lookForEarlierTry, madeBy, WriteAttempt } from '../common/services/api_config/write_attempt.ts';
import { PlotChangeEvent } from '../common/services/event_bus.ts';
import { keepsWritesForLater } from '../common/services/outbox/app_outbox.ts';
import {
  type KeptWrite,
  keepUnanswered,
  keepWithThumbnail,
} from '../common/services/outbox/keep_for_later.ts';
import { addressAt } from '../common/services/web_amap.ts';
import type { MapController, SnapshotFrame } from '../platform/map_view/index.ts';
import { type GcjLatLng, type LatLng, MyLatLng, meanPoint } from '../utils/my_latlng.ts';
import type { PlotFigures } from './my_map_types.ts';
import type { PlotEditorInput } from './my_plot_input.ts';

/**
 * A plot's picture: as wide for its height as the plot's details show it (343 x 180 design
 * units), with the plot inside the centred part a plot card keeps of it (100 x 86).
 */
export function plotPictureFrame(points: readonly LatLng[]): SnapshotFrame {
  return { points, aspect: 343 / 180, shownAspect: 100 / 86, margin: 16 };
}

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

/** A plot colour as the server stores it: the decimal text of its unsigned 32-bit ARGB value. */
export function colorText(color: number): string {
  return String(color >>> 0);
}

/**
 * A coordinate as the shortest decimal text that reads back to the same double, always with a
 * decimal point and never in exponent form (the server takes plain decimals only).
 */
export function coordinateText(value: number): string {
  let text = String(value);
  if (text.includes('e')) text = value.toFixed(20).replace(/0+$/, '');
  if (!text.includes('.')) return `${text}.0`;
  return text.endsWith('.') ? `${text}0` : text;
}

/** The vertices as the server takes them (map frame, unrounded) and their mean point in GCJ-02. */
export function outlineOf(points: readonly LatLng[]): { pickPoint: OutlinePoint[]; centre: GcjLatLng } {
  const pickPoint = points.map(({ latitude, longitude }) => ({ longitude, latitude }));
  return { pickPoint, centre: MyLatLng.wgsToGcj02(meanPoint(points)) };
}

/** Everything of a plot's request that comes from the drawn outline and the map. */
export type OutlineFields = Omit<PlotFields, 'name'>;

/** The outline as the editor holds it when save is tapped. */
export interface DrawnOutline {
  /** The vertices in ring order from the first, map frame. */
  readonly points: readonly LatLng[];
  /** ARGB fill. */
  readonly color: number;
  /** The figures the area bar shows. */
  readonly figures: PlotFigures;
}

/** The plot a save is for: the editor's input. */
export type SavedPlot = Pick<PlotEditorInput, 'farmId' | 'plotId' | 'name' | 'remark'>;

/** The editor a save is for: the plot it was opened on, its map (the snapshot's) and its save flag. */
export interface PlotSaver {
  readonly input: SavedPlot;
  /** Null until the editor's map is ready: the save goes on without a thumbnail. */
  readonly controller: MapController | null;
  /** True while a save of this editor runs. */
  saving: boolean;
}

/** What the outline's snapshot and address are made from: a retry of the same outline reuses them. */
const outlineSource = ({ points, color }: DrawnOutline) =>
  JSON.stringify([color, points.map((p) => [p.latitude, p.longitude])]);

/**
 * The fields of the outline but its thumbnail, which the save makes (or keeps for later). The
 * address is looked up once per attempt, so a retry sends the body sent before.
 */
async function outlineFields(
  outline: DrawnOutline,
  attempt: WriteAttempt,
): Promise<Omit<OutlineFields, 'thumbnail'>> {
  const { points, color, figures } = outline;
  const { pickPoint, centre } = outlineOf(points);
  const found = await attempt.once('address', outlineSource(outline), async () => {
    const text = await addressAt(centre);
    return text === '' ? undefined : text;
  });
  const address = found ?? '';
  const { len: perimeter, area } = figures;
  return {
    address,
    longitude: coordinateText(centre.longitude),
    latitude: coordinateText(centre.latitude),
    pickPoint,
    color: colorText(color),
    perimeter,
    area,
  };
}

/**
 * The plot's whole request, sent now (the snapshot uploaded first) or, offline, kept in the
 * outbox with the snapshot picture, which is uploaded when the write goes out.
 */
async function savePlot(
  plot: SavedPlot,
  outline: DrawnOutline,
  map: MapController | null,
  attempt: WriteAttempt,
  sendNow: (fields: PlotFields) => Promise<SaveOutcome>,
  keep: (fields: PlotFields) => KeptWrite,
): Promise<SaveOutcome> {
  const fields = { ...(await outlineFields(outline, attempt)), name: plot.name };
  if (!keepsWritesForLater()) {
    // Uploaded once per attempt: a new picture on every try would make every retry another write.
    const snapshot = () => MapRequest.snapshot(map, outline.points);
    const thumbnail = (await attempt.once('thumbnail', outlineSource(outline), snapshot)) ?? '';
    return sendNow({ ...fields, thumbnail });
  }
  const picture = await MapRequest.snapshotPicture(map, outline.points);
  const write = keep({ ...fields, thumbnail: '' });
  if (!(await keepWithThumbnail(write, attempt, picture))) return { kind: 'failed' };
  return { kind: 'queued', create: write.kind === 'createPlot' };
}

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
 * A save that failed: on a weak signal (sent, no answer) it is kept for later as an offline save
 * is; refused, or not kept, it failed (the user has been told).
 */
async function whenUnanswered(write: KeptWrite, attempt: WriteAttempt): Promise<SaveOutcome> {
  if (!(await keepUnanswered(write, attempt))) return { kind: 'failed' };
  return { kind: 'queued', create: write.kind === 'createPlot' };
}

/**
 * Runs one save of the editor at a time: `prepare` (what the page shows while saving) and `send`
 * both run under its flag, so a second tap, however early, does nothing; the flag drops on every
 * outcome.
 */
async function guarded(
  editor: PlotSaver,
  prepare: () => Promise<void>,
  send: () => Promise<SaveOutcome>,
): Promise<SaveOutcome> {
  if (editor.saving) return { kind: 'busy' };
  editor.saving = true;
  try {
    await prepare();
    return await send();
  } catch (error) {
    devLog('SaveError:', error);
    return { kind: 'failed' };
  } finally {
    editor.saving = false;
  }
}

const nothing = async () => {};

export const MapRequest = {
  /**
   * Saves the editor's outline as a new plot of the farm `input.farmId`; `prepare` runs first,
   * under the editor's flag. The page's `attempt` makes a retry after a lost answer create the
   * plot once.
   */
  addPlot(
    editor: PlotSaver,
    outline: DrawnOutline,
    prepare: () => Promise<void> = nothing,
    attempt: WriteAttempt = new WriteAttempt(),
  ) {
    const plot = editor.input;
    const send = async (f: PlotFields): Promise<SaveOutcome> => {
      const earlier = await lookForEarlierTry(attempt, madePlot);
      if (earlier.kind === 'unknown') return { kind: 'failed' };
      if (earlier.kind === 'done') {
        new PlotChangeEvent().fire();
        ShowUtil.showToast('创建成功');
        return { kind: 'created', id: earlier.id };
      }
      const id = await new PlotApi().createPlot(
        plot.farmId,
        f.name,
        f.address,
        f.longitude,
        f.latitude,
        f.pickPoint,
        f.color,
        f.perimeter,
        f.area,
        f.thumbnail,
        attempt,
      );
      if (id === undefined) return whenUnanswered(keep(f), attempt);
      new PlotChangeEvent().fire();
      ShowUtil.showToast('创建成功');
      return { kind: 'created', id };
    };
    const keep = (f: PlotFields): KeptWrite => ({
      kind: 'createPlot',
      request: PlotApi.createPlotRequest(plot.farmId, f),
      label: f.name,
      place: { farmId: plot.farmId },
    });
    return guarded(editor, prepare, () => savePlot(plot, outline, editor.controller, attempt, send, keep));
  },

  /** Saves the editor's outline over the plot `input.plotId`, keeping its stored remark. */
  editPlot(
    editor: PlotSaver,
    outline: DrawnOutline,
    prepare: () => Promise<void> = nothing,
    attempt: WriteAttempt = new WriteAttempt(),
  ) {
    const plot = editor.input;
    const send = async (f: PlotFields): Promise<SaveOutcome> => {
      const answer = await new PlotApi().updatePlot(
        plot.plotId,
        f.name,
        f.address,
        f.longitude,
        f.latitude,
        f.pickPoint,
        f.color,
        f.perimeter,
        f.area,
        f.thumbnail,
        { remark: plot.remark, attempt },
      );
      if (answer === undefined) return whenUnanswered(keep(f), attempt);
      new PlotChangeEvent().fire();
      ShowUtil.showToast('保存成功');
      return { kind: 'updated' };
    };
    const keep = (f: PlotFields): KeptWrite => ({
      kind: 'updatePlot',
      request: PlotApi.updatePlotRequest(plot.plotId, f, plot.remark),
      label: f.name,
      place: { farmId: plot.farmId, targetId: plot.plotId },
    });
    return guarded(editor, prepare, () => savePlot(plot, outline, editor.controller, attempt, send, keep));
  },

  /**
   * Takes a picture of what the map shows (framed on `plot`, a plot's outline in the map frame,
   * when given), writes it to a new ".png" file and uploads it; yields the stored file's path.
   * Every failure (no picture, the file, the upload, a thrown error, a map not ready) yields
   * nothing, so a save goes on without a thumbnail.
   */
  async snapshot(
    controller: MapController | null | undefined,
    plot?: readonly LatLng[],
  ): Promise<string | undefined> {
    const picture = await MapRequest.snapshotPicture(controller, plot);
    if (!picture) return undefined;
    try {
      return (await new CommonApi().upload(picture))?.url;
    } catch (error) {
      devLog('SnapshotError:', error);
      return undefined;
    }
  },

  /**
   * The picture of what the map shows (framed on `plot` when given), written to a new ".png"
   * file; nothing on any failure.
   */
  async snapshotPicture(
    controller: MapController | null | undefined,
    plot?: readonly LatLng[],
  ): Promise<File | undefined> {
    if (!controller) return undefined;
    try {
      const bytes = await controller.takeSnapshot(plot && plotPictureFrame(plot));
      if (!bytes) return undefined;
      const file = await CacheFileImage.saveBytesToFile(bytes);
      if (!file) return undefined;
      const stored = new Uint8Array(await file.readBytes());
      return new File([stored], file.name, { type: 'image/png' });
    } catch (error) {
      devLog('SnapshotError:', error);
      return undefined;
    }
  },
};
