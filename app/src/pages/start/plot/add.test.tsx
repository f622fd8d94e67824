/*
 * Drives the new-plot page through its file import, from the picked file to the outline handed to
 * the map editor. Each import test opens the page, feeds one in-memory file through a stubbed
 * picker and then reads three places: the navigator's stack, the toast spy and the outline waiting
 * in the plot data module. The file's text is really parsed; only the picker and the toast are
 * replaced. The navigator and the handed outline are shared by the tests, so the outline is
 * emptied before each one.
 */
import { ShowUtil, ToastType } from '@farm/widget_kit';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { IMPORT_MESSAGES } from '../../../geo_files/geo_import.ts';
import { PlotData, takeHandedOutline } from '../../../map/my_plot_data.ts';
import { pickFile } from '../../../platform/file_picker.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { NavigatorView } from '../../../platform/navigator/navigator_view.tsx';
import { renderPage, setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { MyLatLng } from '../../../utils/my_latlng.ts';
import { PlotAddPage } from './add.tsx';

// Vitest hoists this call above the imports, so the page's import flow already gets the stub when
// it loads.
vi.mock('../../../platform/file_picker.ts', () => ({ pickFile: vi.fn() }));

setUpTabFrame();

/**
 * Positions are longitude first, as GeoJSON has them, and the last repeats the first to close the
 * ring. Five positions therefore make the four points the tests expect.
 */
const SQUARE = [
  [113.6, 34.7],
  [113.601, 34.7],
  [113.601, 34.701],
  [113.6, 34.701],
  [113.6, 34.7],
];
/**
 * Without a name the properties stay empty, which is how the tests get an outline that can't fill
 * the name field.
 */
const polygonFile = (ring: number[][], name?: string) =>
  new File(
    [
      JSON.stringify({
        type: 'Feature',
        properties: name ? { name } : {},
        geometry: { type: 'Polygon', coordinates: [ring] },
      }),
    ],
    'plot.geojson',
  );
/**
 * Gives n distinct vertices on a circle plus the closing one: `roundRing(3000)` has 3001
 * positions, and the page's question still speaks of 3000.
 */
const roundRing = (n: number) => {
  const ring = Array.from({ length: n }, (_, i) => {
    const a = (2 * Math.PI * i) / n;
    return [113.6 + 0.001 * Math.cos(a), 34.7 + 0.001 * Math.sin(a)];
  });
  return [...ring, ring[0]];
};

const routes = () => appNavigator.stack.entries.map((e) => e.name);
const nameField = () => screen.getByPlaceholderText('请输入地块名') as HTMLInputElement;
/**
 * An empty async `act` lets promises that are already resolved run on and their state updates
 * render.
 */
const settle = () => act(async () => {});
let toast: MockInstance<typeof ShowUtil.showToast>;

beforeEach(() => {
  signInAs(1);
  // Called for its effect, not its result: an outline left by an earlier test would break those
  // that expect null.
  takeHandedOutline();
  toast = vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The navigator's view is rendered beside the page so that its dialogs can be found and tapped.
 * Its route map is empty, so going to "/mapAdd" shows up on the stack without a map editor being
 * mounted.
 */
async function open() {
  renderPage(
    <>
      <PlotAddPage />
      <NavigatorView navigator={appNavigator} routes={new Map()} />
    </>,
    '/plotAdd',
    { id: 7, name: '东湖农场' },
  );
  await settle();
}

async function importFile(file: File) {
  // Answers a single pick, so each import needs its own call.
  vi.mocked(pickFile).mockResolvedValueOnce(file);
  fireEvent.click(screen.getByRole('button', { name: /导入边界文件/ }));
  // The reader is loaded on first use; its module and the file's text settle over a few turns.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('PlotAddPage importing a file', () => {
  it('opens the editor on the outline, named as the file names it, without asking the server', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await open();
    await importFile(polygonFile(SQUARE, '东头地'));
    expect(nameField().value).toBe('东头地');
    expect(routes().at(-1)).toBe('/mapAdd');
    expect(PlotData).toMatchObject({ farmId: 7, isEdit: false, name: '东头地' });
    // The page turns the mean of the outline's points into GCJ-02 before handing it on, so the
    // test converts it back. The mean longitude is (113.6 + 113.601 + 113.601 + 113.6) / 4 =
    // 113.6005, and three digits of closeness allow for a difference below 0.0005.
    const centre = MyLatLng.gcj02ToWgs(PlotData.initPosition);
    expect(centre.latitude).toBeCloseTo(34.7005, 3);
    expect(centre.longitude).toBeCloseTo(113.6005, 3);
    expect(takeHandedOutline()).toHaveLength(4);
    expect(toast).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps the name the user typed', async () => {
    await open();
    fireEvent.change(nameField(), { target: { value: '我的地' } });
    await importFile(polygonFile(SQUARE, '东头地'));
    expect(PlotData.name).toBe('我的地');
    expect(routes().at(-1)).toBe('/mapAdd');
  });

  it('holds a nameless outline until a name is typed, then "去选区" takes it', async () => {
    await open();
    await importFile(polygonFile(SQUARE));
    expect(toast).toHaveBeenCalledWith('请输入地块名', { type: ToastType.info });
    expect(routes().at(-1)).toBe('/plotAdd');
    expect(screen.getByText('4 个点')).toBeTruthy();
    fireEvent.change(nameField(), { target: { value: '新地' } });
    // The page stores the outline before it checks the name, so the refusal above didn't lose it
    // and this button can still pass it on.
    fireEvent.click(screen.getByRole('button', { name: '去选区' }));
    expect(routes().at(-1)).toBe('/mapAdd');
    expect(takeHandedOutline()).toHaveLength(4);
  });

  it('draws from nothing once the held outline is removed', async () => {
    await open();
    await importFile(polygonFile(SQUARE));
    fireEvent.click(screen.getByRole('button', { name: '移除' }));
    fireEvent.change(nameField(), { target: { value: '新地' } });
    fireEvent.click(screen.getByRole('button', { name: '去选区' }));
    expect(routes().at(-1)).toBe('/mapAdd');
    expect(takeHandedOutline()).toBeNull();
  });

  it('refuses a file that is not GeoJSON or KML and stays', async () => {
    await open();
    await importFile(new File(['name,lon,lat'], 'plots.csv'));
    expect(toast).toHaveBeenCalledWith('文件不是 GeoJSON 或 KML 格式', { type: ToastType.error });
    expect(routes().at(-1)).toBe('/plotAdd');
    expect(screen.queryByText(/个点/)).toBeNull();
  });

  it('warns of a self-intersecting outline and lets the editor mend it', async () => {
    await open();
    // Visiting the corners in the order 0, 2, 1, 3 makes both diagonals edges of the ring, and
    // they cross once, in the middle of the square.
    const bowTie = [SQUARE[0], SQUARE[2], SQUARE[1], SQUARE[3], SQUARE[0]];
    await importFile(polygonFile(bowTie, '交叉地'));
    expect(toast).toHaveBeenCalledWith(IMPORT_MESSAGES.selfIntersecting(1), { type: ToastType.info });
    expect(routes().at(-1)).toBe('/mapAdd');
  });

  it('keeps the warnings on the page while the name is still to be typed', async () => {
    await open();
    const bowTie = [SQUARE[0], SQUARE[2], SQUARE[1], SQUARE[3], SQUARE[0]];
    await importFile(polygonFile(bowTie));
    // The name prompt is the last toast, so the warning can only still be read from the notes the
    // page keeps under the outline.
    expect(toast).toHaveBeenLastCalledWith('请输入地块名', { type: ToastType.info });
    expect(screen.getByText(IMPORT_MESSAGES.selfIntersecting(1))).toBeTruthy();
  });

  describe('an outline with too many vertices', () => {
    it('is simplified when the user agrees', async () => {
      await open();
      await importFile(polygonFile(roundRing(3000), '圆地'));
      // `getByText` throws when nothing matches, so this line is itself the check that the
      // question is shown.
      screen.getByText(IMPORT_MESSAGES.tooManyVertices(3000));
      expect(routes().at(-1)).not.toBe('/mapAdd');
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      // The loading indicator is drawn first, then the outline is simplified.
      await waitFor(() => expect(routes().at(-1)).toBe('/mapAdd'));
      // Should nothing have been handed over, the empty list fails the lower bound below instead
      // of throwing on null.
      const points = takeHandedOutline() ?? [];
      expect(points.length).toBeLessThanOrEqual(2000);
      expect(points.length).toBeGreaterThan(3);
      // The point count and the tolerance come out of the simplification, so only the form of the
      // message is fixed.
      expect(toast).toHaveBeenCalledWith(expect.stringMatching(/^边界已简化为 \d+ 个点（容差 [\d.]+ 米）$/), {
        type: ToastType.info,
      });
    });

    it('is not imported when the user declines', async () => {
      await open();
      await importFile(polygonFile(roundRing(3000), '圆地'));
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      await settle();
      expect(routes().at(-1)).toBe('/plotAdd');
      expect(screen.queryByText(/个点$/)).toBeNull();
      // Declining must leave nothing behind in either place: no outline row on the page and no
      // outline waiting for the editor.
      expect(takeHandedOutline()).toBeNull();
    });
  });
});
