/*
 * Renders the editor body over a fake map view and drives it through the callbacks and records
 * that view was given. The tests call `ready` themselves, so they can look at the page before and
 * after the map reports in. Permission and farm requests are stubbed on their prototypes, which
 * also covers instances the component obtains itself.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeApi } from '../common/services/api/home.ts';
import { LocationService } from '../common/services/location.ts';
import { fakeMap, shownMap } from '../testing/map_view.tsx';
import { LatLng } from '../utils/my_latlng.ts';
import { MyMap } from './my_map.tsx';
import { MapData } from './my_map_data.ts';
import { MyMapState } from './my_map_state.ts';

// Vitest hoists this call above the imports, so the factory loads the fake dynamically. Only
// `MapView` is replaced; the module's other exports stay real.
vi.mock('../platform/map_view/index.ts', async (importOriginal) => {
  const fake = await import('../testing/map_view.tsx');
  return { ...(await importOriginal<object>()), MapView: fake.FakeMapView };
});

const ready = () => act(() => shownMap().onMapReady?.(fakeMap.controller));

beforeEach(() => {
  vi.spyOn(LocationService.prototype, '_requestLocationPermission').mockResolvedValue(true);
  vi.spyOn(HomeApi.prototype, 'getFarmDetail').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  // These switches are static state shared between tests, and `restoreAllMocks` does not reset
  // them.
  MapData.showMarkers = true;
  MapData.showLocation = true;
  vi.restoreAllMocks();
});

describe('the editor page body', () => {
  it('keeps its map on the editor once ready and shows then what needs it, only the first time', () => {
    const state = new MyMapState();
    render(
      <MyMap state={state} historyButton={(s) => (s.neighboursBuilt === null ? null : <p>历史选点</p>)} />,
    );
    expect(screen.queryByText('历史选点')).toBeNull();
    ready();
    expect(state.controller).toBe(fakeMap.controller);
    expect(screen.getByText('历史选点')).toBeTruthy();
    expect(HomeApi.prototype.getFarmDetail).toHaveBeenCalledTimes(1);
    // A second ready call must stop at the state's `_onMapReady` check, or the farm would be
    // requested again.
    ready();
    expect(HomeApi.prototype.getFarmDetail).toHaveBeenCalledTimes(1);
  });

  it('redraws the map when a switch of the settings sheet changes', () => {
    const state = new MyMapState();
    render(<MyMap state={state} />);
    ready();
    act(() => state._onMapTap(new LatLng(30, 114)));
    expect(shownMap().records?.markers()).toHaveLength(1);
    expect(shownMap().showLocation).toBe(true);
    act(() => {
      // Set outside the component with no new props, so the redraw has to come from its
      // subscription to `MapData.display`.
      MapData.showMarkers = false;
    });
    expect(shownMap().records?.markers()).toEqual([]);
    act(() => {
      MapData.showLocation = false;
    });
    expect(shownMap().showLocation).toBe(false);
  });
});
