import { beforeEach, describe, expect, it } from 'vitest';
import type { FarmDetailModel } from '../common/model/farm_detail.ts';
import { LatLng, MyLatLng } from '../utils/my_latlng.ts';
import { areaCellText, areaText, lenText, perimeter, plotArea } from './geometry.ts';
import { MapData } from './my_map_data.ts';
import { at, MapDriver } from './my_map_test_driver.ts';
import { DEFAULT_COLOR_CODE, OperationType } from './my_map_types.ts';
import { PlotData } from './my_plot_data.ts';

/** A, B, C, D: a closed square of about 100 m sides. */
function square(): MapDriver {
  return new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tap('C', 1, 1).tap('D', 0, 1).tapMarker('A');
}

function triangle(): MapDriver {
  return new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tap('C', 1, 1).tapMarker('A');
}

/** The figures the area bar would show for these grid points. */
function figures(points: Array<[number, number]>, closed: boolean) {
  const pts = points.map(([x, y]) => at(x, y));
  return { len: lenText(perimeter(pts, closed)), area: closed ? areaText(plotArea(pts)) : '0' };
}

describe('placing vertices and closing the ring', () => {
  it('starts empty with nothing to walk', () => {
    const d = new MapDriver();
    expect(d.ring()).toEqual([]);
    expect(d.state.isClosed).toBe(false);
    expect(d.state.colorCode).toBe(DEFAULT_COLOR_CODE);
  });

  it('links each tap after the last, with an edge and a handle between', () => {
    const d = new MapDriver().tap('A', 0, 0).tap('B', 1, 0);
    expect(d.ring()).toEqual(['A', 'B']);
    expect(d.handleCount()).toBe(1);
    expect(d.state.mapPolylines()).toHaveLength(1);
    expect(d.state.selectMarkerId).toBe(d.id('B'));
    expect(MapData.len).toBe(
      figures(
        [
          [0, 0],
          [1, 0],
        ],
        false,
      ).len,
    );
    expect(MapData.area).toBe('0');
  });

  it('does not close on the first vertex with two vertices, and it is not green', () => {
    const d = new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tapMarker('A');
    expect(d.state.isClosed).toBe(false);
    expect(d.icon('A')).toBe('marker_selected');
    d.select('B');
    expect(d.icon('A')).toBe('marker');
  });

  it('turns the first vertex green at the third vertex and closes on it', () => {
    const d = new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tap('C', 1, 1);
    expect(d.icon('A')).toBe('marker_green');
    expect(d.icon('C')).toBe('marker_selected');
    d.tapMarker('B');
    expect(d.icon('A')).toBe('marker_green');
    expect(d.state.isClosed).toBe(false);
    d.tapMarker('A');
    expect(d.state.isClosed).toBe(true);
    expect(d.ring()).toEqual(['A', 'B', 'C']);
    expect(d.state.mapPolylines()).toEqual([]);
    expect(d.state.mapPolygons(true)).toHaveLength(1);
    expect(d.icon('A')).toBe('marker_selected');
    expect(d.state.curMarkerId).toBe(d.id('C'));
    const f = figures(
      [
        [0, 0],
        [1, 0],
        [1, 1],
      ],
      true,
    );
    expect([MapData.len, MapData.area]).toEqual([f.len, f.area]);
  });

  it('ignores map taps once the ring is closed', () => {
    const d = triangle().tap('E', 5, 5);
    expect(d.ring()).toEqual(['A', 'B', 'C']);
    expect(d.vertexCount()).toBe(3);
  });

  it('shows a square of about 100 m as 15.00 mu', () => {
    square();
    expect(areaCellText(MapData.area)).toBe('面积：15.00 亩');
    expect(Number(MapData.len)).toBeCloseTo(400, 0);
  });

  it('a tap on a handle selects nothing', () => {
    const d = new MapDriver().tap('A', 0, 0).tap('B', 1, 0);
    d.state._onMarkerTap(d.handleAfter('A'));
    expect(d.state.selectMarkerId).toBe(d.id('B'));
  });
});

describe('dragging', () => {
  it('turns a dragged handle of a closed square into a fifth vertex with two new handles', () => {
    const d = square().dragHandle('E', 'A', 0.5, -0.5);
    expect(d.ring()).toEqual(['A', 'E', 'B', 'C', 'D']);
    expect(d.vertexCount()).toBe(5);
    expect(d.handleCount()).toBe(5);
    expect(d.icon('E')).toBe('marker_selected');
    const f = figures(
      [
        [0, 0],
        [0.5, -0.5],
        [1, 0],
        [1, 1],
        [0, 1],
      ],
      true,
    );
    expect([MapData.len, MapData.area]).toEqual([f.len, f.area]);
    expect(d.state.mapPolygons(true)[0].points).toEqual(d.state._getMarkerPoints());
  });

  it('moves a vertex with its edges and handles, and area and perimeter follow', () => {
    const d = new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tap('C', 1, 1).drag('B', 2, 0);
    const line = d.state.polylines.get(d.state.points.get(d.id('B'))?.inLineId ?? '');
    expect(line?.points).toEqual([at(0, 0), at(2, 0)]);
    expect(d.state.markers.get(d.handleAfter('A'))?.position).toEqual(at(1, 0));
    expect(MapData.len).toBe(
      figures(
        [
          [0, 0],
          [2, 0],
          [1, 1],
        ],
        false,
      ).len,
    );
  });

  it('starts an unselected marker from its own position, not where the touch was reported', () => {
    const d = new MapDriver().tap('A', 0, 0).tap('B', 1, 0);
    d.state._onMarkerDragStart(d.id('A'), at(3, 3));
    expect(d.state.markers.get(d.id('A'))?.position).toEqual(at(0, 0));
    expect(d.state.operations.at(-1)).toMatchObject({ type: OperationType.stardDrag, position: at(0, 0) });
  });
});

describe('deleting', () => {
  it.each([
    ['the first', 'A', ['B', 'C'], 'B'],
    ['a middle', 'B', ['A', 'C'], 'A'],
    ['the last', 'C', ['A', 'B'], 'B'],
  ])('deleting %s vertex of an open chain keeps the rest in order', (_which, victim, ring, selected) => {
    const d = new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tap('C', 1, 1).select(victim).del();
    expect(d.ring()).toEqual(ring);
    expect(d.handleCount()).toBe(1);
    expect(d.state.selectMarkerId).toBe(d.id(selected));
    expect(d.state.mapPolylines()).toHaveLength(1);
    // Drawing goes on after the last vertex.
    d.tap('E', 3, 3);
    expect(d.ring()).toEqual([...ring, 'E']);
  });

  it('deleting the only vertex empties the editor', () => {
    const d = new MapDriver().tap('A', 0, 0).del();
    expect(d.state.points.size).toBe(0);
    expect(d.state.firstMarker).toBeNull();
    expect(d.state.operations).toEqual([]);
    d.tap('B', 1, 1);
    expect(d.ring()).toEqual(['B']);
  });

  it('does nothing with nothing selected', () => {
    const d = new MapDriver().tap('A', 0, 0);
    d.state.selectMarkerId = '';
    d.del();
    expect(d.ring()).toEqual(['A']);
  });

  it('deleting a vertex of a closed square keeps a closed triangle', () => {
    const d = square().select('C').del();
    expect(d.state.isClosed).toBe(true);
    expect(d.ring()).toEqual(['A', 'B', 'D']);
    expect(d.handleCount()).toBe(3);
    const f = figures(
      [
        [0, 0],
        [1, 0],
        [0, 1],
      ],
      true,
    );
    expect([MapData.len, MapData.area]).toEqual([f.len, f.area]);
  });

  it('deleting the first vertex of a closed square makes its successor first', () => {
    const d = square().select('A').del();
    expect(d.ring()).toEqual(['B', 'C', 'D']);
    expect(d.state.isClosed).toBe(true);
  });

  it.each([
    ['A', ['B', 'C']],
    ['B', ['C', 'A']],
    ['C', ['A', 'B']],
  ])(
    'deleting %s of a closed triangle opens it with both others in the walk, and undo closes it',
    (victim, ring) => {
      const d = triangle().select(victim).del();
      expect(d.state.isClosed).toBe(false);
      expect(d.ring()).toEqual(ring);
      expect(Number(MapData.len)).toBeGreaterThan(0);
      d.undo();
      expect(d.state.isClosed).toBe(true);
      expect(d.ring()).toEqual(['A', 'B', 'C']);
      expect(d.handleCount()).toBe(3);
      const f = figures(
        [
          [0, 0],
          [1, 0],
          [1, 1],
        ],
        true,
      );
      expect([MapData.len, MapData.area]).toEqual([f.len, f.area]);
      // The rest of the history still takes the outline apart step by step.
      d.undo();
      expect(d.ring()).toEqual(['A', 'B', 'C']);
      expect(d.state.isClosed).toBe(false);
      d.undo(3);
      expect(d.state.points.size).toBe(0);
    },
  );
});

describe('mended faults', () => {
  it('keeps the vertex before the last after a handle between the last two became a vertex', () => {
    const d = new MapDriver().tap('X', 0, 0).tap('Y', 2, 0).dragHandle('M', 'X', 1, 1);
    expect(d.state.preMarkerId).toBe(d.id('M'));
    d.select('Y').del().tap('W', 3, 3);
    expect(d.ring()).toEqual(['X', 'M', 'W']);
  });

  it('after deleting the second vertex of a closed triangle the walk keeps both others and drawing goes on after the first', () => {
    const d = triangle().select('B').del();
    expect(d.ring()).toEqual(['C', 'A']);
    expect(MapData.len).toBe(
      figures(
        [
          [1, 1],
          [0, 0],
        ],
        false,
      ).len,
    );
    d.tap('E', -1, 0);
    expect(d.ring()).toEqual(['C', 'A', 'E']);
  });

  it('does not leave the vertex before the last on a handle that undo turned back', () => {
    const d = new MapDriver().tap('X', 0, 0).tap('Y', 2, 0).dragHandle('M', 'X', 1, 1).tap('Z', 3, 0);
    d.undo(2);
    expect(d.state.preMarkerId).toBe(d.id('X'));
    d.undo().tap('W', 3, 3);
    expect(d.ring()).toEqual(['X', 'W']);
  });
});

describe('undo', () => {
  it('undoing the close opens the ring, makes the first vertex green and reuses the polygon', () => {
    const d = triangle();
    const polygon = d.state.polygonId;
    d.undo();
    expect(d.state.isClosed).toBe(false);
    expect(d.ring()).toEqual(['A', 'B', 'C']);
    expect(d.icon('A')).toBe('marker_green');
    expect(d.state.mapPolylines()).toHaveLength(2);
    expect(d.handleCount()).toBe(2);
    expect(MapData.area).toBe('0');
    d.tapMarker('A');
    expect(d.state.isClosed).toBe(true);
    expect(d.state.polygonId).toBe(polygon);
    expect(d.state.polygons.size).toBe(1);
  });

  it('undoing the only vertex leaves an empty editor without records', () => {
    const d = new MapDriver().tap('A', 0, 0).undo();
    expect(d.state.points.size).toBe(0);
    expect(d.state.firstMarker).toBeNull();
    expect(d.state.operations).toEqual([]);
  });

  it('undoing a create removes the newest vertex and drawing continues from the one before', () => {
    const d = new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tap('C', 1, 1).undo().tap('D', 0, 1);
    expect(d.ring()).toEqual(['A', 'B', 'D']);
    expect(d.handleCount()).toBe(2);
  });

  it('undoing two vertex drags goes back one drag at a time', () => {
    const d = square().drag('B', 2, 0).drag('B', 3, -1);
    d.undo();
    expect(d.state.markers.get(d.id('B'))?.position).toEqual(at(2, 0));
    d.undo();
    expect(d.state.markers.get(d.id('B'))?.position).toEqual(at(1, 0));
    const f = figures(
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ],
      true,
    );
    expect([MapData.len, MapData.area]).toEqual([f.len, f.area]);
  });

  it('undoing a handle drag with its extra moves turns it back into the handle at the midpoint', () => {
    const d = square().dragHandle('E', 'A', 0.5, -0.5).drag('E', 0.7, -1).drag('E', 0.2, -2);
    expect(d.state.operations.map((o) => o.type).slice(-3)).toEqual(['change', 'stardDrag', 'stardDrag']);
    d.undo(3);
    expect(d.ring()).toEqual(['A', 'B', 'C', 'D']);
    expect(d.handleCount()).toBe(4);
    expect(d.state.markers.get(d.id('E'))?.position).toEqual(at(0.5, 0));
    expect(d.icon('E')).toBe('c_marker');
  });

  it('undoing a delete in a closed square restores the vertex, its edges and handles and drops the bridge', () => {
    const d = square().select('C').del().undo();
    expect(d.ring()).toEqual(['A', 'B', 'C', 'D']);
    expect(d.state.isClosed).toBe(true);
    expect(d.handleCount()).toBe(4);
    expect(d.state.polylines.size).toBe(4);
    expect(d.state.selectMarkerId).toBe(d.id('C'));
  });

  it('undoing a delete in an open chain drops the bridge and the chain goes on after the last', () => {
    const d = new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tap('C', 1, 1).select('B').del().undo();
    expect(d.ring()).toEqual(['A', 'B', 'C']);
    expect(d.state.polylines.size).toBe(2);
    expect(d.handleCount()).toBe(2);
    d.tap('D', 0, 1);
    expect(d.ring()).toEqual(['A', 'B', 'C', 'D']);
  });

  it('does nothing in shift mode', () => {
    const d = square().shift();
    const records = d.state.operations.length;
    d.undo();
    expect(d.state.operations).toHaveLength(records);
    expect(d.state.isClosed).toBe(true);
  });
});

describe('shift mode', () => {
  it('moves every marker by the drag and rejoins the edges when it ends', () => {
    const d = square().shift();
    const before = new Map([...d.state.markers].map(([id, m]) => [id, m.position]));
    d.drag('C', 2, 2);
    for (const [id, m] of d.state.markers) {
      const p = before.get(id);
      expect(m.position.latitude - (p?.latitude ?? 0)).toBeCloseTo(at(0, 1).latitude, 12);
      expect(m.position.longitude - (p?.longitude ?? 0)).toBeCloseTo(at(1, 0).longitude, 12);
    }
    expect(d.state.mapPolygons(true)[0].points).toEqual(d.state._getMarkerPoints());
    const aLine = d.state.polylines.get(d.state.points.get(d.id('A'))?.outLineId ?? '');
    expect(aLine?.points[0]).toEqual(at(0, 0));
    d.shift();
    expect(d.state.isPan).toBe(false);
    for (const name of ['A', 'B', 'C', 'D']) {
      const point = d.state.points.get(d.id(name));
      const line = d.state.polylines.get(point?.outLineId ?? '');
      expect(line?.points).toEqual([
        d.state.markers.get(d.id(name))?.position,
        d.state.markers.get(point?.nextId ?? '')?.position,
      ]);
    }
  });

  it('shows only the dragged marker while dragging and leaves no record', () => {
    const d = square().shift();
    const records = d.state.operations.length;
    const id = d.id('B');
    d.state._onMarkerDragStart(id, at(1, 0));
    expect(d.state.mapMarkers(true).map((m) => m.id)).toEqual([id]);
    d.state._onMarkerDragEnd();
    expect(d.state.mapMarkers(true)).toHaveLength(8);
    expect(d.state.operations).toHaveLength(records);
  });

  it('cannot start while the ring is open', () => {
    const d = new MapDriver().tap('A', 0, 0).shift();
    expect(d.state.isPan).toBe(false);
  });
});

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
