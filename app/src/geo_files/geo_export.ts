// Plots written to a GeoJSON or KML file and handed to the user. Loaded on the first export.
import { ShowUtil, ToastType } from '@farm/widget_kit';
import type { PlotDetailModel } from '../common/model/plot_detail.ts';
import { saveFile } from '../platform/file_saver.ts';
import { exportablePlots } from './exported_plot.ts';
import { plotsToGeoJson } from './geojson_export.ts';
import { plotsToKml } from './kml_export.ts';

export type GeoFormat = 'geojson' | 'kml';

const FORMATS: Record<GeoFormat, { extension: string; mimeType: string }> = {
  geojson: { extension: 'geojson', mimeType: 'application/geo+json' },
  kml: { extension: 'kml', mimeType: 'application/vnd.google-earth.kml+xml' },
};

// Characters that file systems refuse in a name, and control characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are refused too
const UNSAFE_IN_NAME = /[\\/:*?"<>|\u0000-\u001f]/g;

/** A file name from a plot or farm name; "地块" when nothing usable is left. */
export function fileName(base: string, format: GeoFormat): string {
  const safe = base.replace(UNSAFE_IN_NAME, '_').trim().slice(0, 80) || '地块';
  return `${safe}.${FORMATS[format].extension}`;
}

/** The file's text, or null when no plot has an outline to write. */
export function geoFileText(
  plots: readonly PlotDetailModel[],
  format: GeoFormat,
  title: string,
): { text: string; skipped: number } | null {
  const { plots: exported, skipped } = exportablePlots(plots);
  if (exported.length === 0) return null;
  const text = format === 'geojson' ? plotsToGeoJson(exported) : plotsToKml(title, exported);
  return { text, skipped };
}

/** Writes the plots and hands the file over; says so when some or all had no outline. */
export function exportPlots(plots: readonly PlotDetailModel[], format: GeoFormat, title: string): void {
  const file = geoFileText(plots, format, title);
  if (!file) {
    ShowUtil.showToast('地块没有边界，无法导出', { type: ToastType.info });
    return;
  }
  if (!saveFile(fileName(title, format), FORMATS[format].mimeType, file.text)) {
    ShowUtil.showToast('此设备上暂不能导出文件', { type: ToastType.error });
    return;
  }
  if (file.skipped > 0) {
    ShowUtil.showToast(`已导出，${file.skipped} 个地块没有边界未导出`, { type: ToastType.info });
  } else {
    ShowUtil.showToast('导出成功');
  }
}
