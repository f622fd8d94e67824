/*
 * Runs an export from the open sheet to the text given to saveFile. A tap on a format closes the
 * sheet, loads the writer and exports the plots; the tests then read the file name, type and text
 * from the mocked saver and the message from the toast spy. The last group checks file names on
 * their own.
 */
import { ShowUtil, ToastType } from '@farm/widget_kit';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { FeatureCollection } from 'geojson';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { PlotDetailModel } from '../../common/model/plot_detail.ts';
import { fileName } from '../../geo_files/geo_export.ts';
import { saveFile } from '../../platform/file_saver.ts';
import { appNavigator } from '../../platform/navigator/navigator.ts';
import { NavigatorView } from '../../platform/navigator/navigator_view.tsx';
import { plotDetailJson } from '../../testing/models.ts';
import { setUpTabFrame } from '../../testing/pages.ts';
import { openExportSheet } from './export_sheet.tsx';

vi.mock('../../platform/file_saver.ts', () => ({ saveFile: vi.fn() }));

setUpTabFrame();

const SQUARE = [
  { longitude: 113.6, latitude: 34.7 },
  { longitude: 113.601, latitude: 34.7 },
  { longitude: 113.601, latitude: 34.701 },
];
const plot = (name: string, pick_point: unknown) =>
  PlotDetailModel.fromJson({ ...plotDetailJson, name, pick_point, color: String(0x8041b341) });

let toast: MockInstance<typeof ShowUtil.showToast>;
beforeEach(() => {
  toast = vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
  // The mock is created once for the file, so calls from earlier tests are cleared here; the cases
  // read the first call or expect none. Returning true stands for a file that was handed over.
  vi.mocked(saveFile).mockReset().mockReturnValue(true);
  render(<NavigatorView navigator={appNavigator} routes={new Map()} />);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The tap starts a dynamic import that nothing returns a promise for, so the helper waits 50 ms
 * inside act before the caller looks at saveFile or the toast.
 */
async function choose(label: string) {
  fireEvent.click(screen.getByRole('button', { name: label }));
  // The writers are loaded on first use.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('openExportSheet', () => {
  it('writes the plots with an outline as GeoJSON and says which were left out', async () => {
    act(() => openExportSheet([plot('东头地', SQUARE), plot('空地', [])], '东湖农场地块'));
    await choose('导出 GeoJSON');
    // The sheet has left the stack: write runs only if close() returned true.
    expect(appNavigator.stack.top?.kind).toBe('page');
    const [[name, type, text]] = vi.mocked(saveFile).mock.calls;
    expect([name, type]).toEqual(['东湖农场地块.geojson', 'application/geo+json']);
    const collection = JSON.parse(text) as FeatureCollection;
    expect(collection.features.map((f) => f.properties?.name)).toEqual(['东头地']);
    expect(toast).toHaveBeenCalledWith('已导出，1 个地块没有边界未导出', { type: ToastType.info });
  });

  it('writes KML for one plot', async () => {
    act(() => openExportSheet([plot('东头地', SQUARE)], '东头地'));
    await choose('导出 KML');
    const [[name, type, text]] = vi.mocked(saveFile).mock.calls;
    expect([name, type]).toEqual(['东头地.kml', 'application/vnd.google-earth.kml+xml']);
    expect(text).toContain('<name>东头地</name>');
    expect(toast).toHaveBeenCalledWith('导出成功');
  });

  it('says so where the file cannot be handed over', async () => {
    // A false return must lead to the error toast alone, which is why the call is expected exactly
    // once, with no success message beside it.
    vi.mocked(saveFile).mockReturnValue(false);
    act(() => openExportSheet([plot('东头地', SQUARE)], '东头地'));
    await choose('导出 KML');
    expect(toast).toHaveBeenCalledExactlyOnceWith('此设备上暂不能导出文件', { type: ToastType.error });
  });

  it('writes nothing for a plot without an outline, and says so', async () => {
    // Two points enclose no area, so they count as no outline, just like an empty list.
    act(() => openExportSheet([plot('空地', SQUARE.slice(0, 2))], '空地'));
    await choose('导出 KML');
    expect(saveFile).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('地块没有边界，无法导出', { type: ToastType.info });
  });
});

describe('fileName', () => {
  // Each forbidden character becomes its own underscore, so the six between c and d give six; a
  // blank name falls back to 地块.
  it.each([
    ['东头地', 'kml', '东头地.kml'],
    ['a/b:c*?"<>|d', 'geojson', 'a_b_c______d.geojson'],
    ['   ', 'kml', '地块.kml'],
  ] as const)('names %s as %s', (base, format, name) => {
    expect(fileName(base, format)).toBe(name);
  });
});
