/*
 * Checks the map editor's state through fixed scenarios: loading and clearing outlines, what the
 * map is given to draw, adding the device position, and keeping two editors apart. Most scenarios
 * build a `MapDriver`, act through its short gesture methods or directly on its `state`, then read
 * back the ring, records, figures or shown shapes. Coordinates are small grid units made by `at`,
 * which lets expected edges and areas be worked out by hand. Neighbouring plots appear only after
 * `neighboursBuilt` is lowered and a farm is passed in.
 */
import { describe, expect, it } from 'vitest';
import type { FarmDetailModel } from '../common/model/farm_detail.ts';
import { at, figures, MapDriver, square, UNIT } from '../testing/my_map.ts';
import { gcjLatLng, MyLatLng } from '../utils/my_latlng.ts';
import { DEFAULT_COLOR_CODE, OperationType } from './my_map_types.ts';

describe('loading an outline', () => {
  const SQUARE = [at(0, 0), at(1, 0), at(1, 1), at(0, 1)];
  const edit = (points = SQUARE) => new MapDriver({ mode: 'edit', points, colorCode: 0x803853fc });

  it('leaves one create record per vertex plus the close, closed and coloured', () => {
    const d = edit();
    d.state._initPlotData();
    // Four vertices give four records and closing the ring gives a fifth of the same type. That is
    // why five undos further down take the editor back to no points at all.
    expect(d.state.operations.map((o) => o.type)).toEqual(Array(5).fill(OperationType.create));
    expect(d.state.isClosed).toBe(true);
    expect(d.state._getMarkerPoints()).toEqual(SQUARE);
    expect(d.state.colorCode).toBe(0x803853fc);
    expect(d.state.mapPolygons(true)[0].fillColor).toBe(0x803853fc);
    expect(d.state.selectMarkerId).toBe(d.state.firstMarker?.id);
    d.undo(5);
    expect(d.state.points.size).toBe(0);
  });

  it('leaves the editor empty and open for an empty outline', () => {
    const d = edit([]);
    d.state._initPlotData();
    expect(d.state.points.size).toBe(0);
    expect(d.state.isClosed).toBe(false);
  });

  // The columns are the vertices, the expected record count and whether the ring closes. Three
  // vertices leave 3 + 1 = 4 records because closing adds one; two stay open and leave 2.
  it.each([
    ['a closed outline', SQUARE.slice(0, 3), 4, true],
    ['two vertices', SQUARE.slice(0, 2), 2, false],
    ['no vertex', [], 0, false],
  ])('replaces the outline by %s, its history and figures with it', (_, points, records, closed) => {
    // Starting from an outline already drawn means that old records or figures surviving the load
    // would show up in the assertions.
    const d = square();
    d.state._loadOutline(points, 0x8041b341);
    expect(d.state._getMarkerPoints()).toEqual(points);
    expect(d.state.operations).toHaveLength(records);
    expect(d.state.isClosed).toBe(closed);
    expect(d.state.colorCode).toBe(0x8041b341);
    // Dividing by `UNIT` turns degrees back into the grid units the helper takes, longitude first,
    // so the expected figures come from the points and not from the editor under test.
    const f = figures(
      points.map((p) => [p.longitude / UNIT, p.latitude / UNIT]),
      closed,
    );
    expect(d.figures).toEqual(f);
  });

  it('an outline loaded in shift mode ends it: a short one is drawn on, deleted from and undone', () => {
    const d = square().shift();
    expect(d.state.isPan).toBe(true);
    d.state._loadOutline([at(0, 0), at(1, 0)]);
    expect([d.state.isPan, d.state.isClosed]).toEqual([false, false]);
    // With two vertices the chain is open, so shifting is unavailable, while deletion and undo
    // remain possible. The undo that follows removes the second vertex and leaves the first.
    expect([d.state.can.shift, d.state.can.delete, d.state.can.undo]).toEqual([false, true, true]);
    d.undo();
    expect(d.state._getMarkerPoints()).toEqual([at(0, 0)]);
    d.state._loadOutline(SQUARE);
    expect([d.state.isPan, d.state.isClosed]).toEqual([false, true]);
  });

  it('clearing keeps colour and the other plots but drops the history', () => {
    const d = edit();
    d.state._initPlotData();
    d.state._clearMap();
    expect(d.state.operations).toEqual([]);
    expect(d.state.colorCode).toBe(0x803853fc);
    expect(d.ring()).toEqual([]);
  });
});

describe('what the map shows', () => {
  // The cast allows plots with only the fields `drawOtherPlots` reads: id, name, colour and
  // vertices.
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

  it('draws the other plots of the farm, leaving out the plot being edited', () => {
    const d = new MapDriver({ mode: 'edit', plotId: 7 });
    d.state.neighboursBuilt = false;
    d.state._createPolygonList(
      farm([
        { id: 7, color: '2162813417' },
        { id: 8, color: '2151789377' },
      ]),
    );
    // The outline itself is empty, so only neighbours can appear. Plot 7 is the one being edited
    // and is skipped; the decimal text 2151789377 of plot 8 is the number 0x8041b341.
    expect(d.state.mapPolygons(true).map((p) => [p.name, p.fillColor])).toEqual([['地块8', 0x8041b341]]);
    // The list is built once per map.
    d.state._createPolygonList(farm([{ id: 9, color: '1' }]));
    expect(d.state.mapPolygons(true)).toHaveLength(1);
  });

  // JavaScript converts a blank such as ' ' to the number 0, a fully transparent ARGB value. Blank
  // text must therefore be recognised before conversion, or the plot would be invisible.
  it.each(['', ' '])('fills another plot whose stored colour is %j with the default colour', (color) => {
    const d = new MapDriver();
    d.state.neighboursBuilt = false;
    d.state._createPolygonList(farm([{ id: 8, color }]));
    expect(d.state.mapPolygons(true)[0].fillColor).toBe(DEFAULT_COLOR_CODE);
  });

  it('without "标记点" shows no markers and no other plots, but the lines of an open chain and a closed polygon', () => {
    const d = new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tap('C', 1, 1);
    d.state.neighboursBuilt = false;
    d.state._createPolygonList(farm([{ id: 8, color: 'not a number' }]));
    expect(d.state.mapPolygons(true)[0].fillColor).toBe(DEFAULT_COLOR_CODE);
    expect(d.state.mapMarkers(false)).toEqual([]);
    expect(d.state.mapPolygons(false)).toEqual([]);
    expect(d.state.mapPolylines()).toHaveLength(2);
    // Tapping the first marker closes the three-vertex chain. Its two lines give way to the
    // polygon, which stays visible with the switch off; switching on adds plot 8, making two.
    d.tapMarker('A');
    expect(d.state.mapPolygons(false).map((p) => p.id)).toEqual([d.state.polygonId]);
    expect(d.state.mapPolygons(true)).toHaveLength(2);
    expect(d.state.mapPolylines()).toEqual([]);
  });

  it('adds a vertex at the device position only once a fix has arrived, converted to the map frame', () => {
    const d = new MapDriver();
    d.state._addLocationPoint();
    expect(d.state.points.size).toBe(0);
    const fix = gcjLatLng(30, 114);
    d.state._onLocation(fix);
    d.state._addLocationPoint();
    // The fix arrives in GCJ-02 while vertices are held in the map frame, so an unconverted
    // position would fail here.
    expect(d.state._getMarkerPoints()).toEqual([MyLatLng.gcj02ToWgs(fix)]);
  });
});

describe('two editors side by side', () => {
  const SQUARE = [at(0, 0), at(1, 0), at(1, 1), at(0, 1)];
  const farm = {
    plotDetailList: [7, 8].map((id) => ({ id, name: `地块${id}`, color: '1', pickPoint: [] })),
  } as unknown as FarmDetailModel;

  it('share no outline, figures, records or other plots: each keeps to its own input', () => {
    const a = new MapDriver({ mode: 'edit', plotId: 7, name: '甲', points: SQUARE, colorCode: 0x803853fc });
    const b = new MapDriver({ mode: 'create', name: '乙' });
    const told: string[] = [];
    a.state.figures.subscribe(() => told.push('a'));
    b.state.figures.subscribe(() => told.push('b'));
    a.state._initPlotData();
    // The baseline can hold the ring itself: a ring that has been handed out is copied before a
    // vertex moves, so later edits don't rewrite it.
    const aLoaded = {
      ring: a.state._getMarkerPoints(),
      figures: a.figures,
      records: a.state.operations.length,
    };
    expect(b.state.points.size).toBe(0);
    expect(b.figures).toEqual({ area: '0', len: '0' });

    // Loading may already have notified the first editor's subscriber, so the log is emptied
    // before the second editor acts. Comparing sets afterwards ignores how often a subscriber was
    // told.
    told.length = 0;
    // The drag matters for the area comparison below. P, Q and R first enclose 2 × 1 / 2 = 1
    // square unit, the same as the other editor's square; moving Q to x = 8 makes it 1.5.
    b.tap('P', 5, 5).tap('Q', 7, 5).tap('R', 7, 6).tapMarker('P').drag('Q', 8, 5);
    expect(new Set(told)).toEqual(new Set(['b']));
    expect({
      ring: a.state._getMarkerPoints(),
      figures: a.figures,
      records: a.state.operations.length,
    }).toEqual(aLoaded);
    expect(b.ring()).toEqual(['P', 'Q', 'R']);
    expect(b.figures.area).not.toBe(a.figures.area);
    expect(a.state.mapPolygons(false)[0]).toMatchObject({ name: '甲', fillColor: 0x803853fc });
    expect(b.state.mapPolygons(false)[0]).toMatchObject({ name: '乙', fillColor: DEFAULT_COLOR_CODE });

    told.length = 0;
    // A loaded outline has markers the driver never tapped, so the first one needs a name before
    // `select` can refer to it.
    a.call('first', a.state.firstMarker?.id ?? '')
      .select('first')
      .del()
      .undo();
    expect(new Set(told)).toEqual(new Set(['a']));
    expect(b.ring()).toEqual(['P', 'Q', 'R']);

    for (const d of [a, b]) {
      d.state.neighboursBuilt = false;
      d.state._createPolygonList(farm);
    }
    // Both rings are closed, so each list starts with the editor's own polygon and `slice(1)`
    // leaves the neighbours. The first editor omits plot 7, which it edits; the second is creating
    // a plot and shows both.
    const others = (d: MapDriver) =>
      d.state
        .mapPolygons(true)
        .slice(1)
        .map((p) => p.name);
    expect(others(a)).toEqual(['地块8']);
    expect(others(b)).toEqual(['地块7', '地块8']);
  });
});
