// The history of a farm's plots, offered while a new plot is drawn: the farms with stored
// versions, a farm's versions, and one version read back as an outline for the editor.

import { ShowUtil, ToastType } from '@farm/widget_kit';
import type { BackupsDetailsModel } from '../../../common/model/backups_details.ts';
import type { Data as BackupEntry } from '../../../common/model/backups_plot.ts';
import type { PageData } from '../../../common/page_data/page_data.ts';
import { plotFill } from '../../../map/plot_fill.ts';
import { Observable } from '../../../platform/observable.ts';
import { plotHistoryFarms, plotVersion, plotVersions } from '../../../resources/plots.ts';
import { gcjLatLng, LatLng, MyLatLng } from '../../../utils/my_latlng.ts';

export type { BackupEntry };

/** A stored outline (JSON text of {"latitude", "longitude"} objects, map frame), or null if broken. */
export function outlineOfText(text: string): LatLng[] | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(json)) return null;
  const points: LatLng[] = [];
  for (const item of json) {
    if (typeof item !== 'object' || item === null) return null;
    const { latitude, longitude } = item as Record<string, unknown>;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    points.push(new LatLng(latitude, longitude));
  }
  return points;
}

/** A stored representative point (GCJ-02 texts) in the map frame, or null when not numbers. */
export function storedPoint(latitude: string, longitude: string): LatLng | null {
  const lat = Number(latitude);
  const lon = Number(longitude);
  if (latitude.trim() === '' || longitude.trim() === '' || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return null;
  }
  return MyLatLng.gcj02ToWgs(gcjLatLng(lat, lon));
}

export interface LoadedBackup {
  readonly record: BackupsDetailsModel;
  readonly points: LatLng[];
  readonly color: number;
  /** Where the camera goes (map frame); null when the record has no usable point. */
  readonly camera: LatLng | null;
}

export class PlotHistory implements PageData {
  /** The farms offered in the first sheet; null until they have come. */
  readonly farms = new Observable<readonly BackupEntry[] | null>(null);
  /** The versions of the farm chosen last; null while asked for or after a failure. */
  plots: readonly BackupEntry[] | null = null;
  private closed = false;

  /** The page is back (a remount): answers apply again. */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }

  async loadFarms(): Promise<void> {
    const answer = await plotHistoryFarms();
    if (answer && !this.closed) this.farms.value = answer.data;
  }

  /**
   * The stored versions of the farm in row `index` of the farm list, or undefined (no request)
   * for a row that does not exist or when the request failed. The previous farm's versions are
   * dropped first, so they can never show under this farm.
   */
  async plotsOf(index: number): Promise<readonly BackupEntry[] | undefined> {
    const farm = this.farms.value?.[index];
    if (index < 0 || !farm) return undefined;
    this.plots = null;
    const answer = await plotVersions(farm.id);
    if (!answer || this.closed) return undefined;
    this.plots = answer.data;
    return answer.data;
  }

  /** Version `index` of the list last shown, read back; undefined for a row that does not exist. */
  async backup(index: number): Promise<LoadedBackup | undefined> {
    const entry = this.plots?.[index];
    if (index < 0 || !entry) return undefined;
    const record = await plotVersion(entry.id);
    if (!record || this.closed) return undefined;
    const points = outlineOfText(record.pickPoint);
    if (!points) {
      ShowUtil.showToast('历史地块数据有误', { type: ToastType.info });
      return undefined;
    }
    return {
      record,
      points,
      color: plotFill(record.color),
      camera: storedPoint(record.latitude, record.longitude),
    };
  }
}
