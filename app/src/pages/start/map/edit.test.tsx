/*
 * Opens the plot page on a fake map and checks its figures, its handling of damaged outlines and
 * the order of colour write and editor. `plotWith` builds a plot through the real JSON parsing,
 * and `open` renders it and hands the page a map controller. What the page draws is then read from
 * the props the fake map received, through `shownMap()`. Snapshots are mocked for each test, while
 * the colour request is mocked only where a test picks a colour.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlotDetailModel } from '../../../common/model/plot_detail.ts';
import { PlotApi } from '../../../common/services/api/plot.ts';
import { MapRequest } from '../../../map/my_map_request.ts';
import { PlotData } from '../../../map/my_plot_data.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { fakeMap, shownMap } from '../../../testing/map_view.tsx';
import { plotDetailJson } from '../../../testing/models.ts';
import { renderPage, setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { MapEditPage } from './edit.tsx';

// Vitest hoists this call above the imports, so the fake is imported inside the factory. Only
// `MapView` is replaced; the module's other exports, such as `argbToCss`, stay real.
vi.mock('../../../platform/map_view/index.ts', async (importOriginal) => {
  const fake = await import('../../../testing/map_view.tsx');
  return { ...(await importOriginal<object>()), MapView: fake.FakeMapView };
});

setUpTabFrame();

/**
 * The fill expected after picking 绿色. The request carries it as decimal text, "2151789377".
 */
const GREEN = 0x8041b341;
/**
 * Three corners despite the name, which is the fewest that still draw: its first two alone count
 * as a missing outline below.
 */
const SQUARE = [
  { longitude: 113.6, latitude: 34.7 },
  { longitude: 113.61, latitude: 34.7 },
  { longitude: 113.61, latitude: 34.71 },
];

/**
 * `changes` is spread last, so a test can replace even the outline, and in the raw form the server
 * would send.
 */
const plotWith = (changes: Partial<typeof plotDetailJson> = {}) =>
  PlotDetailModel.fromJson({ ...plotDetailJson, pick_point: SQUARE, ...changes });

const settle = () => act(async () => {});

async function open(plot = plotWith()) {
  renderPage(<MapEditPage />, '/mapEdit', { plotDetail: plot, temperature: '21°', humidity: '40%' });
  // The page fills its map reference only in this callback, and the colour write takes its
  // snapshot through that reference.
  act(() => shownMap().onMapReady?.(fakeMap.controller));
  await settle();
}

beforeEach(() => {
  signInAs(1);
  vi.spyOn(MapRequest, 'snapshot').mockResolvedValue('/uploads/new.png');
});
afterEach(() => vi.restoreAllMocks());

describe('MapEditPage', () => {
  it('shows the figures rounded and "~" for figures the server left out', async () => {
    // 1,234.56 must lose its comma and round up to 1235, 2215.41 rounds down to 2215, and the null
    // figure becomes "~" with its unit kept.
    await open(plotWith({ total_acres: '1,234.56', perimeter: '2215.41', accumulated_temp: null as never }));
    expect(screen.getByText('面积 1235亩')).toBeTruthy();
    expect(screen.getByText('周长 2215m')).toBeTruthy();
    expect(screen.getByText('~°C')).toBeTruthy();
    expect(screen.getByText('21°C')).toBeTruthy();
    expect(shownMap().polygons).toHaveLength(1);
  });

  // The last row has five entries, but only two carry both coordinates as numbers, one short of an
  // outline.
  it.each<[string, unknown]>([
    ['no points', []],
    ['two points', SQUARE.slice(0, 2)],
    ['an outline that is not a list', '113.6,34.7;113.61,34.7;113.61,34.71'],
    ['a null outline', null],
    ['only two well-formed points', [SQUARE[0], { longitude: 1 }, '113.6,34.7', null, { ...SQUARE[1] }]],
  ])('opens a plot with %s without a polygon and says so', async (_, points) => {
    await open(plotWith({ pick_point: points as never }));
    expect(shownMap().polygons).toEqual([]);
    expect(screen.getByText('地块轮廓数据缺失，请重新绘制')).toBeTruthy();
  });

  it('draws the well-formed points of a partly malformed outline', async () => {
    // One of the four entries lacks a latitude; dropping it leaves three points, just enough to
    // draw.
    await open(plotWith({ pick_point: [SQUARE[0], { longitude: '113.6' }, SQUARE[1], SQUARE[2]] as never }));
    expect(shownMap().polygons?.[0].points).toHaveLength(3);
    expect(screen.queryByText('地块轮廓数据缺失，请重新绘制')).toBeNull();
  });

  it('goes back to the stored colour when the colour write fails', async () => {
    // Undefined stands for a write that did not succeed.
    const write = vi.spyOn(PlotApi.prototype, 'editPlotColor').mockResolvedValue(undefined);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '绿色' }));
    // Checked without waiting: the fill changes on the click, before the delayed request goes out.
    expect(shownMap().polygons?.[0].fillColor).toBe(GREEN);
    // Polled, because the write starts only after the writer's 200 ms delay.
    await vi.waitFor(() => expect(write).toHaveBeenCalledWith(5, String(GREEN), '/uploads/new.png'));
    await vi.waitFor(() => expect(shownMap().polygons?.[0].fillColor).toBe(Number(plotDetailJson.color)));
    expect(screen.getByRole('button', { name: '绿色' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('opens the editor only once the colour write under way is stored, with that colour', async () => {
    let stored = (_: string | undefined) => {};
    vi.spyOn(PlotApi.prototype, 'editPlotColor').mockImplementation(
      () =>
        new Promise((resolve) => {
          // Keeps the resolver, so the test decides when the server answers.
          stored = resolve;
        }),
    );
    await open(plotWith({ remark: '靠水渠' }));
    fireEvent.click(screen.getByRole('button', { name: '绿色' }));
    // Pressed while the colour is still waiting for its delay, so the page has to send that write
    // itself before moving on.
    fireEvent.click(screen.getByRole('button', { name: '编辑地块' }));
    await settle();
    // The write is unanswered, so the page must not have moved yet.
    expect(appNavigator.stack.top?.name).toBe('/mapEdit');
    await act(async () => stored('修改成功'));
    await vi.waitFor(() => expect(appNavigator.stack.top?.name).toBe('/mapAdd'));
    // The editor's input holds the new colour, not the one the plot was opened with, so it was
    // read after the write had ended.
    expect(PlotData).toMatchObject({
      isEdit: true,
      plotId: 5,
      farmId: 4,
      colorCode: GREEN,
      remark: '靠水渠',
    });
    expect(PlotData.points).toHaveLength(3);
  });
});
