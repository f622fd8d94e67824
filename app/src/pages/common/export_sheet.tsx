// The choice of format for an export. The writers are loaded on the first export, so no page
// carries them until a file is asked for.
import { ShowUtil, ToastType } from '@farm/widget_kit';
import type { PlotDetailModel } from '../../common/model/plot_detail.ts';
import type { GeoFormat } from '../../geo_files/geo_export.ts';
import { openSheet } from '../../platform/navigator/modals.tsx';
import { SheetRows } from './sheet_rows.tsx';

async function write(plots: readonly PlotDetailModel[], format: GeoFormat, title: string): Promise<void> {
  let writer: typeof import('../../geo_files/geo_export.ts');
  try {
    writer = await import('../../geo_files/geo_export.ts');
  } catch {
    ShowUtil.showToast('导出功能加载失败，请检查网络后重试', { type: ToastType.error });
    return;
  }
  writer.exportPlots(plots, format, title);
}

/** Offers GeoJSON and KML; `title` names the file and, in KML, the document. */
export function openExportSheet(plots: readonly PlotDetailModel[], title: string): void {
  openSheet((close) => {
    const choose = (format: GeoFormat) => () => {
      if (close()) void write(plots, format, title);
    };
    return (
      <SheetRows
        rows={[
          { label: '导出 GeoJSON', onTap: choose('geojson') },
          { label: '导出 KML', onTap: choose('kml') },
        ]}
      />
    );
  });
}
