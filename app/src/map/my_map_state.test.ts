import { beforeEach, describe, expect, it } from 'vitest';
import type { FarmDetailModel } from '../common/model/farm_detail.ts';
import { LatLng, MyLatLng } from '../utils/my_latlng.ts';
import { at, MapDriver } from './my_map_test_driver.ts';
import { DEFAULT_COLOR_CODE, OperationType } from './my_map_types.ts';
import { PlotData } from './my_plot_data.ts';

describe('loading an outline', () => {
  beforeEach(() => {
    PlotData.points = [at(0, 0), at(1, 0), at(1, 1), at(0, 1)];
    PlotData.colorCode = 0x803853fc;
    PlotData.isEdit = true;
  });

  it('leaves one create record per vertex plus the close, closed and coloured', () => {
    const d = new MapDriver();
    d.state._initPlotData();
    expect(d.state.operations.map((o) => o.type)).toEqual(Array(5).fill(OperationType.create));
    expect(d.state.isClosed).toBe(true);
    expect(d.state._getMarkerPoints()).toEqual(PlotData.points);
    expect(d.state.colorCode).toBe(0x803853fc);
    expect(d.state.mapPolygons(true)[0].fillColor).toBe(0x803853fc);
    expect(d.state.selectMarkerId).toBe(d.state.firstMarker?.id);
    d.undo(5);
    expect(d.state.points.size).toBe(0);
  });

  it('leaves the editor empty and open for an empty outline', () => {
    PlotData.points = [];
    const d = new MapDriver();
    d.state._initPlotData();
    expect(d.state.points.size).toBe(0);
    expect(d.state.isClosed).toBe(false);
  });

  it('clearing keeps shift mode, colour and the other plots but drops the history', () => {
    const d = new MapDriver();
    d.state._initPlotData();
    d.state._clearMap();
    expect(d.state.operations).toEqual([]);
    expect(d.state.colorCode).toBe(0x803853fc);
    expect(d.ring()).toEqual([]);
  });
});

describe('what the map shows', () => {
  const farm = (plots: Array<{ id: number; color: string }>) =>
    ({
      plotDetailList: plots.map((p) => ({
        ...p,
        name: `地块${p.id}`,
        pickPoint: [
          { latitude: 0, longitude: 0 },
          { latitude: 0, longitude: 0.001 },
          { latitude: 0.001, longitude: 0 },
        ],
      })),
    }) as unknown as FarmDetailModel;

  beforeEach(() => {
    PlotData.isEdit = true;
    PlotData.plotId = 7;
  });

  it('draws the other plots of the farm, leaving out the plot being edited', () => {
    const d = new MapDriver();
    d.state.neighboursBuilt = false;
    d.state._createPolygonList(
      farm([
        { id: 7, color: '2162813417' },
        { id: 8, color: '2151789377' },
      ]),
    );
    expect(d.state.mapPolygons(true).map((p) => [p.name, p.fillColor])).toEqual([['地块8', 0x8041b341]]);
    // The list is built once per map.
    d.state._createPolygonList(farm([{ id: 9, color: '1' }]));
    expect(d.state.mapPolygons(true)).toHaveLength(1);
  });

  it('without "标记点" shows no markers and no other plots, but the lines of an open chain and a closed polygon', () => {
    const d = new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tap('C', 1, 1);
    d.state.neighboursBuilt = false;
    d.state._createPolygonList(farm([{ id: 8, color: 'not a number' }]));
    expect(d.state.mapPolygons(true)[0].fillColor).toBe(DEFAULT_COLOR_CODE);
    expect(d.state.mapMarkers(false)).toEqual([]);
    expect(d.state.mapPolygons(false)).toEqual([]);
    expect(d.state.mapPolylines()).toHaveLength(2);
    d.tapMarker('A');
    expect(d.state.mapPolygons(false).map((p) => p.id)).toEqual([d.state.polygonId]);
    expect(d.state.mapPolygons(true)).toHaveLength(2);
    expect(d.state.mapPolylines()).toEqual([]);
  });

  it('adds a vertex at the device position only once a fix has arrived, converted to the map frame', () => {
    const d = new MapDriver();
    d.state._addLocationPoint();
    expect(d.state.points.size).toBe(0);
    const fix = new LatLng(30, 114);
    d.state._onLocation(fix);
    d.state._addLocationPoint();
    expect(d.state._getMarkerPoints()).toEqual([MyLatLng.gcj02ToWgs(fix)]);
  });
});
