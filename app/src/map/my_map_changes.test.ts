/*
 * Drives the editor through whole steps and compares what `ChangeLog` publishes with what the
 * outline really did. `told` merges the published changes into vertex names and counts, while
 * `checkMoves` has `watchPolygonMoves` compare moves with the polygon itself. The last test
 * follows one long drag, where `followMove` updates the figures on each move and `markerDragEnd`
 * has them measured anew. Drag updates are sent straight to `d.state`, so a start has to come
 * before them and an end after.
 */
import { describe, expect, it } from 'vitest';
import type { MapChange } from '../platform/map_view/map_types.ts';
import { at, MapDriver, square, watchPolygonMoves } from '../testing/my_map.ts';
import { LatLng } from '../utils/my_latlng.ts';
import { areaText, lenText, perimeter, plotArea } from './geometry.ts';

/** The changes told while `act` runs, merged, with ids turned into vertex names where known. */
function told(d: MapDriver, act: () => void) {
  const seen: MapChange[] = [];
  const stop = d.state.changes.subscribe(() => seen.push(d.state.changes.value));
  act();
  stop();
  // One step may publish several times, so ids are merged through a set before they are named;
  // sorting makes the result independent of the order in which records were written down.
  const names = (pick: (c: MapChange) => ReadonlySet<string>) =>
    [...new Set(seen.flatMap((c) => [...pick(c)]))].map((id) => d.name(id)).sort();
  return {
    all: seen.some((c) => c.all),
    markers: names((c) => c.markers),
    polylines: names((c) => c.polylines).length,
    polygons: names((c) => c.polygons).length,
  };
}

/**
 * Sends a lone update without start or end, so a caller can listen to just that move.
 */
function moveOnce(d: MapDriver, name: string, x: number, y: number): void {
  d.state._onMarkerDrag(d.id(name), at(x, y));
}

describe('what a step tells the map', () => {
  const open = () => new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tap('C', 1, 1);

  it.each([
    ['an open chain', open, 0],
    ['a closed ring', square, 1],
  ])(
    'a drag update in %s names the vertex, its two edges and handles, and the polygon when closed',
    (_n, make, polygons) => {
      const d = make();
      // The start is sent before `told` listens; otherwise its selection and full measuring would
      // be merged into the result.
      d.state._onMarkerDragStart(d.id('B'), at(1, 0));
      d.call('hAB', d.handleAfter('A')).call('hBC', d.handleAfter('B'));
      expect(told(d, () => moveOnce(d, 'B', 2, -1))).toEqual({
        all: false,
        markers: ['B', 'hAB', 'hBC'],
        polylines: 2,
        polygons,
      });
    },
  );

  it.each([
    ['closing the ring', (d: MapDriver) => d.tapMarker('A')],
    ['undoing the close', (d: MapDriver) => d.tapMarker('A').undo()],
    ['a shift-mode drag', (d: MapDriver) => d.tapMarker('A').shift().drag('B', 3, 3)],
  ])('%s tells that anything may have changed', (_n, act) => {
    // Three vertices and two handles make five points, just over the four that `markerTap` asks
    // for, so the tap on A closes the ring.
    const d = open();
    expect(told(d, () => act(d)).all).toBe(true);
  });
});

describe('the moves told of the polygon', () => {
  /** Checks every change told while `act` runs against the polygon as read before and after it. */
  function checkMoves(d: MapDriver, act: () => void): number {
    const watch = watchPolygonMoves(d.state);
    act();
    watch.stop();
    expect(watch.unsound).toEqual([]);
    return watch.hinted;
  }

  it('names the dragged vertex, the only one of the points that moved, on every update', () => {
    const d = square();
    const hinted = checkMoves(d, () => {
      d.state._onMarkerDragStart(d.id('B'), at(1, 0));
      for (let i = 1; i <= 5; i++) moveOnce(d, 'B', 1 + i / 10, -i / 10);
      d.state._onMarkerDragEnd();
      // A handle dragged becomes a vertex: the points grow, and are compared again.
      const handle = d.handleAfter('C');
      // Taking up the handle turns it into a vertex between C and D, which shifts the index of
      // every point after it in the ring.
      d.state._onMarkerDragStart(handle, d.state.markers.get(handle)?.position ?? at(0, 0));
      for (let i = 1; i <= 5; i++) d.state._onMarkerDrag(handle, at(2 + i / 10, 2));
      d.state._onMarkerDragEnd();
      // Each drag start left one record, so two undos take back first the new vertex and then the
      // move of B.
      d.undo().undo();
    });
    // Five updates of B and five of the handle make ten; the starts, ends and undos must add none.
    expect(hinted).toBe(10);
  });

  it('names none while an open chain is dragged or a shifted ring moves every vertex', () => {
    const open = new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tap('C', 1, 1);
    // An open chain has no polygon whose moves could be named.
    expect(checkMoves(open, () => open.drag('B', 2, 2))).toBe(0);
    const d = square().shift();
    expect(checkMoves(d, () => d.drag('B', 3, 3))).toBe(0);
  });
});

describe('figures during a drag', () => {
  it('follow each move closely and are measured from scratch when the drag ends', () => {
    const points = Array.from({ length: 300 }, (_, i) => {
      const a = (2 * Math.PI * i) / 300;
      // An ellipse with a ripple of 0 to 0.06 in x, so that the ring is not perfectly regular.
      return at(5 + 4 * Math.cos(a) + 0.01 * (i % 7), 5 + 3 * Math.sin(a));
    });
    const d = new MapDriver({ mode: 'edit', points });
    d.state._initPlotData();
    // Handles share the map with the vertices and are filtered out, so that a real vertex is
    // dragged.
    const id = [...d.state.points].filter(([, p]) => !p.isC)[150][0];
    const from = d.state.markers.get(id)?.position ?? at(0, 0);
    d.state._onMarkerDragStart(id, from);
    for (let i = 1; i <= 200; i++) {
      // Each position is counted from the start, not from the previous update, and the last lies
      // 0.0002 degrees of latitude away.
      d.state._onMarkerDrag(id, new LatLng(from.latitude + i * 1e-6, from.longitude - i * 3e-7));
      const ring = d.state._getMarkerPoints();
      expect(d.state.mapPolygons(false)[0].points).toEqual(ring);
      // Figures carried from move to move may gather rounding, so they are held to a tolerance
      // here: 0.0005 for the area and 0.05 for the length.
      expect(Number(d.figures.area)).toBeCloseTo(plotArea(ring), 3);
      expect(Number(d.figures.len)).toBeCloseTo(perimeter(ring, true), 1);
    }
    d.state._onMarkerDragEnd();
    const ring = d.state._getMarkerPoints();
    // After the end the texts must match exactly, since `markerDragEnd` measures the whole ring
    // once updates have been followed.
    expect([d.figures.area, d.figures.len]).toEqual([
      areaText(plotArea(ring)),
      lenText(perimeter(ring, true)),
    ]);
  });
});
