/*
 * Drives the outline editor by named vertices and checks that an undo step puts back the whole
 * graph, not just the ring. Taps, drags and deletes leave records, undo reverts the newest first,
 * and the assertions read ring order, handles, lines and figures. Several cases draw again after
 * undoing, because a wrong current or previous vertex shows up in where the next one joins.
 */
import { describe, expect, it } from 'vitest';
import { at, figures, MapDriver, square, triangle } from '../testing/my_map.ts';

describe('mended faults', () => {
  it('keeps the vertex before the last after a handle between the last two became a vertex', () => {
    // Turning the handle between X and Y into M must move preMarkerId from X to M; otherwise, once
    // Y is deleted, W would follow X and skip M.
    const d = new MapDriver().tap('X', 0, 0).tap('Y', 2, 0).dragHandle('M', 'X', 1, 1);
    expect(d.state.preMarkerId).toBe(d.id('M'));
    d.select('Y').del().tap('W', 3, 3);
    expect(d.ring()).toEqual(['X', 'M', 'W']);
  });

  it('after deleting the second vertex of a closed triangle the walk keeps both others and drawing goes on after the first', () => {
    const d = triangle().select('B').del();
    expect(d.ring()).toEqual(['C', 'A']);
    expect(d.figures.len).toBe(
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
    // The records are X, Y, the change to M, and Z, so two steps remove Z and turn M back into a
    // handle. Once the third removes Y, W has to join X and not that handle.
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
    expect(d.figures.area).toBe('0');
    d.tapMarker('A');
    expect(d.state.isClosed).toBe(true);
    // retractMarker leaves the polygon in place while the ring is open, so closing again must
    // reuse its id and not add a second polygon.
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
    expect([d.figures.len, d.figures.area]).toEqual([f.len, f.area]);
  });

  it('undoing a handle drag with its extra moves turns it back into the handle at the midpoint', () => {
    const d = square().dragHandle('E', 'A', 0.5, -0.5).drag('E', 0.7, -1).drag('E', 0.2, -2);
    expect(d.state.operations.map((o) => o.type).slice(-3)).toEqual(['change', 'stardDrag', 'stardDrag']);
    // Two steps move E back; the third runs reChangeMarker, which ignores the recorded position
    // and takes the midpoint of A (0, 0) and B (1, 0), hence (0.5, 0).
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
    // Without C the ring has three lines; dropping the bridge from B to D leaves two, and the
    // restored B to C and C to D make four.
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
    // revoke does not look at the mode itself but relies on its caller having asked can.undo, so
    // no record may be popped here.
    d.undo();
    expect(d.state.operations).toHaveLength(records);
    expect(d.state.isClosed).toBe(true);
  });
});
