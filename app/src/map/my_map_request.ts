// What the map screens make of a drawn outline for the plot's save (its fields, its address,
// the map's snapshot of it), one save at a time; the plot resource sends or keeps it.
import { CacheFileImage } from '@farm/my_image';
import { type TypedMembers, typedMembersOf } from '../common/model/plot_detail.ts';
import type { OutlinePoint } from '../common/services/api/plot.ts';
import { devLog } from '../common/services/api_config/dev_log.ts';
import { WriteAttempt } from '../common/services/api_config/write_attempt.ts';
import { addressAt } from '../common/services/web_amap.ts';
import type { MapController, SnapshotFrame } from '../platform/map_view/index.ts';
import {
  createPlot,
  type OutlineSave,
  type SaveOutcome,
  updatePlot,
  uploadSnapshot,
} from '../resources/plots.ts';
import { type GcjLatLng, type LatLng, MyLatLng, meanPoint } from '../utils/my_latlng.ts';
import type { PlotFigures } from './my_map_types.ts';
import type { PlotEditorInput } from './my_plot_input.ts';

export type { SaveOutcome };

/**
 * A plot's picture: as wide for its height as the plot's details show it (343 x 180 design
 * units), with the plot inside the centred part a plot card keeps of it (100 x 86).
 */
export function plotPictureFrame(points: readonly LatLng[]): SnapshotFrame {
  return { points, aspect: 343 / 180, shownAspect: 100 / 86, margin: 16 };
}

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
export function outlineOf(points: readonly LatLng[]): {
  pickPoint: readonly OutlinePoint[];
  centre: GcjLatLng;
} {
  return { pickPoint: points, centre: MyLatLng.wgsToGcj02(meanPoint(points)) };
}

/** The outline as the editor holds it when save is tapped. */
export interface DrawnOutline {
  /** The vertices in ring order from the first, map frame. */
  readonly points: readonly LatLng[];
  /** ARGB fill. */
  readonly color: number;
  /** The figures the area bar shows. */
  readonly figures: PlotFigures;
}

/** The plot a save is for: the editor's input, with what the user typed of the plot. */
export type SavedPlot = Pick<PlotEditorInput, 'farmId' | 'plotId' | 'remark'> & TypedMembers;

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
 * The outline's save: its fields but the thumbnail, with the address looked up once per attempt
 * (so a retry sends the body sent before), and the map's snapshot of it.
 */
async function outlineSave(
  plot: SavedPlot,
  outline: DrawnOutline,
  map: MapController | null,
  attempt: WriteAttempt,
): Promise<OutlineSave> {
  const { points, color, figures } = outline;
  const { pickPoint, centre } = outlineOf(points);
  const found = await attempt.once('address', outlineSource(outline), async () => {
    const text = await addressAt(centre);
    return text === '' ? undefined : text;
  });
  const { len: perimeter, area } = figures;
  const typed = typedMembersOf(plot);
  const fields = {
    ...typed,
    address: found ?? '',
    longitude: coordinateText(centre.longitude),
    latitude: coordinateText(centre.latitude),
    pickPoint,
    color: colorText(color),
    perimeter,
    area,
  };
  // Uploaded once per attempt: a new picture on every try would make every retry another write.
  const snapshot = () => MapRequest.snapshot(map, points);
  return {
    fields,
    attempt,
    thumbnail: async () => (await attempt.once('thumbnail', outlineSource(outline), snapshot)) ?? '',
    picture: () => MapRequest.snapshotPicture(map, points),
  };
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
    return guarded(editor, prepare, async () =>
      createPlot(editor.input.farmId, await outlineSave(editor.input, outline, editor.controller, attempt)),
    );
  },

  /** Saves the editor's outline over the plot `input.plotId`, keeping its stored remark. */
  editPlot(
    editor: PlotSaver,
    outline: DrawnOutline,
    prepare: () => Promise<void> = nothing,
    attempt: WriteAttempt = new WriteAttempt(),
  ) {
    return guarded(editor, prepare, async () =>
      updatePlot(editor.input, await outlineSave(editor.input, outline, editor.controller, attempt)),
    );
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
      return (await uploadSnapshot(picture))?.url;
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
