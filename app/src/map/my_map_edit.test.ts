/*
 * Plays editing steps on small outlines and checks the resulting ring, icons, handles, selection,
 * figures and history. Vertices get letters and grid coordinates through `MapDriver`, and the
 * expected texts come from `figures` over the same coordinates. The steps build on each other in
 * one shared `d.state`: a ring needs three vertices before it closes, and shift mode needs a
 * closed ring.
 */
import { describe, expect, it } from 'vitest';
import { at, figures, MapDriver, square, triangle } from '../testing/my_map.ts';
import { areaCellText } from './geometry.ts';
import { DEFAULT_COLOR_CODE, OperationType } from './my_map_types.ts';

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
    // `false` measures an open chain, so no edge back to the first vertex is counted.
    expect(d.figures.len).toBe(
      figures(
        [
          [0, 0],
          [1, 0],
        ],
        false,
      ).len,
    );
    expect(d.figures.area).toBe('0');
  });

  it('does not close on the first vertex with two vertices, and it is not green', () => {
    // Two vertices and one handle are three points, too few to close, so the tap merely selects A.
    const d = new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tapMarker('A');
    expect(d.state.isClosed).toBe(false);
    expect(d.icon('A')).toBe('marker_selected');
    // The selected icon covers the one A would have otherwise; selecting B brings that one into
    // view.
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
    // The edges stay in `polylines` once the ring is closed, but they are no longer handed to the
    // map, which gets the polygon instead.
    expect(d.state.mapPolylines()).toEqual([]);
    expect(d.state.mapPolygons(true)).toHaveLength(1);
    expect(d.icon('A')).toBe('marker_selected');
    // `drawDown` makes A the current vertex while it adds the closing edge, then `forwardMarkerId`
    // steps back to C, the last vertex of the ring.
    expect(d.state.curMarkerId).toBe(d.id('C'));
    const f = figures(
      [
        [0, 0],
        [1, 0],
        [1, 1],
      ],
      true,
    );
    expect([d.figures.len, d.figures.area]).toEqual([f.len, f.area]);
  });

  it('ignores map taps once the ring is closed', () => {
    const d = triangle().tap('E', 5, 5);
    expect(d.ring()).toEqual(['A', 'B', 'C']);
    expect(d.vertexCount()).toBe(3);
  });

  it('shows a square of about 100 m as 15.00 mu', () => {
    const d = square();
    // 100 m by 100 m is 10,000 square metres, and a mu is 666.67 of them, which gives 15.00.
    expect(areaCellText(d.figures.area)).toBe('面积：15.00 亩');
    expect(Number(d.figures.len)).toBeCloseTo(400, 0);
  });

  it('a tap on a handle selects nothing', () => {
    const d = new MapDriver().tap('A', 0, 0).tap('B', 1, 0);
    // `markerTap` selects only points whose `isC` is false, so B, selected when it was placed,
    // stays selected.
    d.state._onMarkerTap(d.handleAfter('A'));
    expect(d.state.selectMarkerId).toBe(d.id('B'));
  });
});

describe('dragging', () => {
  it('turns a dragged handle of a closed square into a fifth vertex with two new handles', () => {
    // The handle between A and B stands at (0.5, 0). Once it is a vertex, the edges A–E and E–B
    // need a handle each, so four handles become five.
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
    expect([d.figures.len, d.figures.area]).toEqual([f.len, f.area]);
    // The polygon keeps its own list of points, which has to take in the new vertex at its place
    // in the ring.
    expect(d.state.mapPolygons(true)[0].points).toEqual(d.state._getMarkerPoints());
  });

  it('moves a vertex with its edges and handles, and area and perimeter follow', () => {
    const d = new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tap('C', 1, 1).drag('B', 2, 0);
    const line = d.state.polylines.get(d.state.points.get(d.id('B'))?.inLineId ?? '');
    expect(line?.points).toEqual([at(0, 0), at(2, 0)]);
    // The handle is kept at the midpoint of its edge: between (0, 0) and (2, 0) that is (1, 0).
    expect(d.state.markers.get(d.handleAfter('A'))?.position).toEqual(at(1, 0));
    expect(d.figures.len).toBe(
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
    // B is the selected marker here, so `dragFrom` ignores the reported (3, 3) and takes A from
    // where it stands.
    d.state._onMarkerDragStart(d.id('A'), at(3, 3));
    expect(d.state.markers.get(d.id('A'))?.position).toEqual(at(0, 0));
    // The record holds the place before the drag, which is what an undo has to go back to.
    expect(d.state.operations.at(-1)).toMatchObject({ type: OperationType.stardDrag, position: at(0, 0) });
  });
});

describe('deleting', () => {
  // Each end takes another path through `delMarker`: without A, its successor B becomes first;
  // without B, a new edge bridges A and C and A is selected; without C, the current vertex steps
  // back to B.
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
    // The last point goes through `clearMap` instead of `recordDel`, so no record is left to undo.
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
    // D does not lead back to B, so `delMarker` bridges the two and the ring stays closed. Two of
    // the four handles go with C and the new edge brings one, which makes three.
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
    expect([d.figures.len, d.figures.area]).toEqual([f.len, f.area]);
  });

  it('deleting the first vertex of a closed square makes its successor first', () => {
    const d = square().select('A').del();
    expect(d.ring()).toEqual(['B', 'C', 'D']);
    expect(d.state.isClosed).toBe(true);
  });

  // With two vertices left, the successor already leads to the predecessor, so no bridge is added
  // and the chain starts at the successor. Without B the remaining edge runs from C to A, hence C
  // comes first; keeping A first would end the walk at once.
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
      expect(Number(d.figures.len)).toBeGreaterThan(0);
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
      expect([d.figures.len, d.figures.area]).toEqual([f.len, f.area]);
      // The rest of the history still takes the outline apart step by step.
      d.undo();
      // This undo takes back the closing, which has a record of its own; the three after it remove
      // the placed vertices one by one.
      expect(d.ring()).toEqual(['A', 'B', 'C']);
      expect(d.state.isClosed).toBe(false);
      d.undo(3);
      expect(d.state.points.size).toBe(0);
    },
  );
});

describe('shift mode', () => {
  it('moves every marker by the drag and rejoins the edges when it ends', () => {
    const d = square().shift();
    const before = new Map([...d.state.markers].map(([id, m]) => [id, m.position]));
    // C goes from (1, 1) to (2, 2), so every marker, handles included, has to move one unit in
    // both directions.
    d.drag('C', 2, 2);
    for (const [id, m] of d.state.markers) {
      const p = before.get(id);
      expect(m.position.latitude - (p?.latitude ?? 0)).toBeCloseTo(at(0, 1).latitude, 12);
      expect(m.position.longitude - (p?.longitude ?? 0)).toBeCloseTo(at(1, 0).longitude, 12);
    }
    expect(d.state.mapPolygons(true)[0].points).toEqual(d.state._getMarkerPoints());
    // `panAll` moves markers and leaves the edges alone, so the edge leaving A still starts at its
    // old place while the polygon has already followed.
    const aLine = d.state.polylines.get(d.state.points.get(d.id('A'))?.outLineId ?? '');
    expect(aLine?.points[0]).toEqual(at(0, 0));
    // Switching shift mode off is what rejoins the edges; the loop below checks that each runs
    // from its vertex to the next.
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

  it('measures the shifted outline where it now lies', () => {
    // Thirty units in y change the latitude, on which the area depends, so the same shape must
    // give another area text.
    const d = square().shift().drag('A', 0, 30);
    const f = figures(
      [
        [0, 30],
        [1, 30],
        [1, 31],
        [0, 31],
      ],
      true,
    );
    expect(d.figures.area).not.toBe(
      figures(
        [
          [0, 0],
          [1, 0],
          [1, 1],
          [0, 1],
        ],
        true,
      ).area,
    );
    // Shifted positions are sums of an old position and an offset, so rounding may part them
    // slightly from coordinates computed directly.
    expect(Number(d.figures.area)).toBeCloseTo(Number(f.area), 6);
    expect(Number(d.figures.len)).toBeCloseTo(Number(f.len), 1);
    // The end of a drag returns to shift mode rather than leaving it, so another drag can follow.
    expect(d.state.isPan).toBe(true);
  });

  it('shows only the dragged marker while dragging and leaves no record', () => {
    const d = square().shift();
    const records = d.state.operations.length;
    const id = d.id('B');
    d.state._onMarkerDragStart(id, at(1, 0));
    expect(d.state.mapMarkers(true).map((m) => m.id)).toEqual([id]);
    d.state._onMarkerDragEnd();
    // Four vertices and four handles show again once the drag ends.
    expect(d.state.mapMarkers(true)).toHaveLength(8);
    // `shiftDragStart` writes nothing to the history, unlike `vertexDragStart`, so an undo does
    // not take back a shift.
    expect(d.state.operations).toHaveLength(records);
  });

  it('cannot start while the ring is open', () => {
    const d = new MapDriver().tap('A', 0, 0).shift();
    expect(d.state.isPan).toBe(false);
  });
});
