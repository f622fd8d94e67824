/*
 * Runs the farm's plot map page against a fake map and a stubbed farm request. Opening renders the
 * page, lets the farm arrive and only then reports the map ready; the tests read the props the
 * page gave the fake map and call its handlers as the map would. Taps and the sheet's button are
 * judged by the entries they leave on the navigator's stack.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../common/config/globals.ts';
import { FarmDetailModel } from '../../../common/model/farm_detail.ts';
import { HomeApi } from '../../../common/services/api/home.ts';
import { PlotChangeEvent } from '../../../common/services/event_bus.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { fakeMap, shownMap } from '../../../testing/map_view.tsx';
import { farmDetailJson } from '../../../testing/models.ts';
import { renderPage, setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { LatLng } from '../../../utils/my_latlng.ts';
import { heldFarmDetails } from '../farm/held_farm_details.ts';
import { MapListPage } from './list.tsx';

// Vitest lifts this call above the imports, so the fake is imported inside the factory, not taken
// from the import at the top.
vi.mock('../../../platform/map_view/index.ts', async () => {
  const fake = await import('../../../testing/map_view.tsx');
  return { MapView: fake.FakeMapView };
});

setUpTabFrame();

const base = FarmDetailModel.fromJson(farmDetailJson);
/**
 * Four corners of a square 0.01 degrees wide, starting at the lowest latitude and longitude.
 */
const square = (lat: number, lon: number) =>
  [
    [lat, lon],
    [lat, lon + 0.01],
    [lat + 0.01, lon + 0.01],
    [lat + 0.01, lon],
  ].map(([latitude, longitude]) => ({ latitude, longitude }));
/**
 * Plot i has id 100 + i and starts at latitude 34 + i * 0.1. The squares are 0.01 high, so they
 * never overlap and a tap can hit one plot at most.
 */
const withPlots = (count: number): FarmDetailModel => ({
  ...base,
  name: '东湖农场',
  plotDetailList: Array.from({ length: count }, (_, i) => ({
    ...base.plotDetailList[0],
    id: 100 + i,
    name: `地块${i}`,
    totalAcres: '12.5',
    address: '郑州市',
    pickPoint: square(34 + i * 0.1, 113),
  })),
});

/**
 * An empty async act lets promises already resolved deliver their answers and React draw the
 * result.
 */
const settle = () => act(async () => {});
let answer: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  signInAs(1);
  Globals.farmlocation = undefined;
  answer = vi.spyOn(HomeApi.prototype, 'getFarmDetail').mockResolvedValue(withPlots(2));
});
afterEach(() => vi.restoreAllMocks());

async function open() {
  renderPage(<MapListPage />, '/mapList', 7);
  await settle();
  // Spied on before the map is reported ready, since the page fits the camera in answer to that
  // report.
  const fit = vi.spyOn(fakeMap.controller, 'fitPoints');
  act(() => shownMap().onMapReady?.(fakeMap.controller));
  return { fit };
}

describe('MapListPage', () => {
  it('draws every plot, fits the camera to them once, and titles the page with the farm', async () => {
    const { fit } = await open();
    expect(screen.getByText('东湖农场地块分布')).toBeTruthy();
    expect(shownMap().polygons?.map((p) => p.id)).toEqual(['plot100', 'plot101']);
    expect(fit).toHaveBeenCalledOnce();
    // Two plots of four corners each go into a single fit.
    expect(fit.mock.calls[0][0]).toHaveLength(8);
  });

  it('draws the farm its details page holds at once, without asking for it again', async () => {
    // 7 is the farm id the page is opened with in open().
    heldFarmDetails.hold(7, 1, withPlots(3));
    try {
      await open();
      expect(answer).not.toHaveBeenCalled();
      expect(shownMap().polygons?.map((p) => p.id)).toEqual(['plot100', 'plot101', 'plot102']);
      // A plot change still asks afresh.
      await act(async () => new PlotChangeEvent().fire());
      expect(answer).toHaveBeenCalledOnce();
    } finally {
      // Released even when an expectation fails, as later tests open the same farm and count on
      // the stubbed answer.
      heldFarmDetails.release(7, 1);
    }
  });

  it('opens nothing for a tap outside every plot', async () => {
    await open();
    act(() => shownMap().onTap?.(new LatLng(10, 10)));
    expect(appNavigator.stack.top?.kind).toBe('page');
  });

  it('shows the tapped plot’s sheet, whose button replaces the map by the plot’s details', async () => {
    await open();
    // The middle of plot 1, which spans 34.1 to 34.11 and 113 to 113.01; hence the id 101 below.
    act(() => shownMap().onTap?.(new LatLng(34.105, 113.005)));
    const sheet = appNavigator.stack.top;
    expect(sheet?.kind).toBe('bottomSheet');
    const view = render(sheet?.modal?.() ?? null);
    expect(within(view.container).getByText('地块名称：地块1')).toBeTruthy();
    expect(within(view.container).getByText('地块亩数：12.5亩')).toBeTruthy();
    fireEvent.click(within(view.container).getByRole('button', { name: '查看地块详情' }));
    // Neither the sheet nor the map page is left, so going back from the details leads to the tab.
    expect(appNavigator.stack.entries.map((e) => [e.name, e.arguments])).toEqual([
      ['/tab', undefined],
      ['/plotDetails', 101],
    ]);
  });

  it('reloads and redraws on a plot change, keeping the camera where the user left it', async () => {
    const { fit } = await open();
    answer.mockResolvedValue(withPlots(3));
    await act(async () => new PlotChangeEvent().fire());
    await settle();
    expect(shownMap().polygons).toHaveLength(3);
    expect(fit).toHaveBeenCalledOnce();
  });

  it('opens on the default place when the farm’s position is unknown, and survives a farm without plots', async () => {
    // Set before opening, because the page asks for the farm as soon as it is rendered.
    answer.mockResolvedValue(withPlots(0));
    await open();
    expect(shownMap().initialCamera.zoom).toBe(16);
    expect(shownMap().polygons).toEqual([]);
  });
});
