// What the map screens send to the server besides their forms: a drawn outline saved as a new or
// an edited plot, and the snapshot of the map, kept as a picture file and uploaded as a thumbnail.
import { CacheFileImage } from '@farm/my_image';
import { ShowUtil } from '@farm/widget_kit';
import { amapText } from '../common/model/web_amap/regeo.ts';
import { CommonApi } from '../common/services/api/common.ts';
import { type OutlinePoint, PlotApi, type PlotFields } from '../common/services/api/plot.ts';
import { devLog } from '../common/services/api_config/dev_log.ts';
import { WriteAttempt } from '../common/services/api_config/write_attempt.ts';
import { PlotChangeEvent } from '../common/services/event_bus.ts';
import { keepsWritesForLater } from '../common/services/outbox/app_outbox.ts';
import { type KeptWrite, keepWithThumbnail } from '../common/services/outbox/keep_for_later.ts';
import { WebAmapService } from '../common/services/web_amap.ts';
import type { MapController } from '../platform/map_view/index.ts';
import { LatLng, MyLatLng } from '../utils/my_latlng.ts';
import { MapData } from './my_map_data.ts';
import { PlotData } from './my_plot_data.ts';

/** How a save ended, for the page to lead on from. */
export type SaveOutcome =
  /** Another save was under way: nothing was done. */
  | { readonly kind: 'busy' }
  /** The server refused or could not be reached (the request layer has told the user). */
  | { readonly kind: 'failed' }
  /** The plot exists; `id` is null when the server confirmed without a usable id. */
  | { readonly kind: 'created'; readonly id: number | null }
  | { readonly kind: 'updated' }
  /** Offline: the save is kept on the device and goes out once the network is back. */
  | { readonly kind: 'queued' };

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
export function outlineOf(points: readonly LatLng[]): { pickPoint: OutlinePoint[]; centre: LatLng } {
  let latitudes = 0;
  let longitudes = 0;
  const pickPoint = points.map(({ latitude, longitude }) => {
    latitudes += latitude;
    longitudes += longitude;
    return { longitude, latitude };
  });
  const n = points.length;
  return { pickPoint, centre: MyLatLng.wgsToGcj02(new LatLng(latitudes / n, longitudes / n)) };
}

/**
 * The address of a GCJ-02 point, "" when there is none. A save never stops for the geocoder: a
 * failed, refused or malformed answer only leaves the address empty.
 */
export async function addressAt(point: LatLng): Promise<string> {
  try {
    const answer = await WebAmapService.getInstance().getAddressByLocation({
      longitude: point.longitude,
      latitude: point.latitude,
    });
    return amapText(answer?.regeocode.formattedAddress);
  } catch (error) {
    devLog('地址:', error);
    return '';
  }
}

/** Everything of a plot's request that comes from the drawn outline and the map. */
export type OutlineFields = Omit<PlotFields, 'name'>;

/** The fields of the outline without its thumbnail, which the caller makes (or keeps for later). */
async function outlineFields(
  points: readonly LatLng[],
  color: number,
): Promise<Omit<OutlineFields, 'thumbnail'>> {
  const { pickPoint, centre } = outlineOf(points);
  const address = await addressAt(centre);
  return {
    address,
    longitude: coordinateText(centre.longitude),
    latitude: coordinateText(centre.latitude),
    pickPoint,
    color: colorText(color),
    // The figures as the editor shows them now, before the snapshot's wait.
    perimeter: MapData.len,
    area: MapData.area,
  };
}

/**
 * The plot's whole request, sent now (the snapshot uploaded first) or, offline, kept in the
 * outbox with the snapshot picture, which is uploaded when the write goes out.
 */
async function savePlot(
  points: readonly LatLng[],
  color: number,
  attempt: WriteAttempt,
  sendNow: (fields: PlotFields) => Promise<SaveOutcome>,
  keep: (fields: PlotFields) => KeptWrite,
): Promise<SaveOutcome> {
  const outline = await outlineFields(points, color);
  if (!keepsWritesForLater()) {
    const thumbnail = (await MapRequest.snapshot(MapData.controller)) ?? '';
    return sendNow({ ...outline, name: PlotData.name, thumbnail });
  }
  const picture = await MapRequest.snapshotPicture(MapData.controller);
  const kept = await keepWithThumbnail(
    keep({ ...outline, name: PlotData.name, thumbnail: '' }),
    attempt,
    picture,
  );
  return kept ? { kind: 'queued' } : { kind: 'failed' };
}

let saving = false;

/**
 * Runs one save at a time: `prepare` (what the page shows while saving) and `send` both run under
 * the flag, so a second tap, however early, does nothing; the flag drops on every outcome.
 */
async function guarded(prepare: () => Promise<void>, send: () => Promise<SaveOutcome>): Promise<SaveOutcome> {
  if (saving) return { kind: 'busy' };
  saving = true;
  try {
    await prepare();
    return await send();
  } catch (error) {
    devLog('SaveError:', error);
    return { kind: 'failed' };
  } finally {
    saving = false;
  }
}

const nothing = async () => {};

export const MapRequest = {
  /** True while a save runs. */
  get saving(): boolean {
    return saving;
  },

  /**
   * Saves the outline as a new plot of `PlotData.farmId`; `prepare` runs first, under the flag.
   * The page's `attempt` makes a retry after a lost answer create the plot once.
   */
  addPlot(
    points: readonly LatLng[],
    color: number,
    prepare: () => Promise<void> = nothing,
    attempt: WriteAttempt = new WriteAttempt(),
  ) {
    const farmId = PlotData.farmId;
    return guarded(prepare, () =>
      savePlot(
        points,
        color,
        attempt,
        async (f) => {
          const api = new PlotApi();
          const { name, address, longitude, latitude, pickPoint, perimeter, area, thumbnail } = f;
          const id = await api.createPlot(
            farmId,
            name,
            address,
            longitude,
            latitude,
            pickPoint,
            f.color,
            perimeter,
            area,
            thumbnail,
            attempt,
          );
          if (id === undefined) return { kind: 'failed' };
          new PlotChangeEvent().fire();
          ShowUtil.showToast('创建成功');
          return { kind: 'created', id };
        },
        (f) => ({
          kind: 'createPlot',
          request: PlotApi.createPlotRequest(farmId, f),
          label: f.name,
          place: { farmId },
        }),
      ),
    );
  },

  /** Saves the outline over plot `PlotData.plotId`, keeping its stored remark. */
  editPlot(
    points: readonly LatLng[],
    color: number,
    prepare: () => Promise<void> = nothing,
    attempt: WriteAttempt = new WriteAttempt(),
  ) {
    const { plotId, farmId, remark } = PlotData;
    return guarded(prepare, () =>
      savePlot(
        points,
        color,
        attempt,
        async (f) => {
          const { name, address, longitude, latitude, pickPoint, perimeter, area, thumbnail } = f;
          const answer = await new PlotApi().updatePlot(
            plotId,
            name,
            address,
            longitude,
            latitude,
            pickPoint,
            f.color,
            perimeter,
            area,
            thumbnail,
            { remark, attempt },
          );
          if (answer === undefined) return { kind: 'failed' };
          new PlotChangeEvent().fire();
          ShowUtil.showToast('保存成功');
          return { kind: 'updated' };
        },
        (f) => ({
          kind: 'updatePlot',
          request: PlotApi.updatePlotRequest(plotId, f, remark),
          label: f.name,
          place: { farmId, targetId: plotId },
        }),
      ),
    );
  },

  /**
   * Takes a picture of what the map shows, writes it to a new ".png" file and uploads it; yields
   * the stored file's path. Every failure (no picture, the file, the upload, a thrown error, a map
   * not ready) yields nothing, so a save goes on without a thumbnail.
   */
  async snapshot(controller: MapController | null | undefined): Promise<string | undefined> {
    const picture = await MapRequest.snapshotPicture(controller);
    if (!picture) return undefined;
    try {
      return (await new CommonApi().upload(picture))?.url;
    } catch (error) {
      devLog('SnapshotError:', error);
      return undefined;
    }
  },

  /** The picture of what the map shows, written to a new ".png" file; nothing on any failure. */
  async snapshotPicture(controller: MapController | null | undefined): Promise<File | undefined> {
    if (!controller) return undefined;
    try {
      const bytes = await controller.takeSnapshot();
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
