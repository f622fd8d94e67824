import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MovablePolygon } from './leaflet_ring.ts';

// Small and up to the left of the centre, so that nothing of it is clipped away.
const ring = (n: number): L.LatLngTuple[] =>
  Array.from({ length: n }, (_, i) => [
    30 + 5e-4 + 3e-4 * Math.sin((2 * Math.PI * i) / n),
    114 - 5e-4 + 3e-4 * Math.cos((2 * Math.PI * i) / n),
  ]);

function mapOf(): L.Map {
  vi.spyOn(L.Map.prototype, 'getSize').mockReturnValue(L.point(400, 400));
  return L.map(document.createElement('div'), { center: [30, 114], zoom: 17 });
}

/** The outline drawn, written as Leaflet writes a path's `d`: from a <polygon>'s points, or a path's own. */
function pathOf(layer: L.Path): string | null | undefined {
  const element = layer.getElement();
  const points = element?.getAttribute('points');
  if (points === null || points === undefined) return element?.getAttribute('d');
  // Written as "x,y x,y"; a list of points the browser edited writes itself again as "x y x y".
  const numbers = points.split(/[\s,]+/).filter(Boolean);
  let d = '';
  for (let j = 0; j + 1 < numbers.length; j += 2) d += `${j ? 'L' : 'M'}${numbers[j]} ${numbers[j + 1]}`;
  return d ? `${d}z` : 'M0 0';
}
const UNSIMPLIFIED = { smoothFactor: 0 };

/** The points of a drawn path, in order. */
function pathPoints(d: string | null | undefined): L.Point[] {
  return [...(d ?? '').matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) =>
    L.point(Number(m[1]), Number(m[2])),
  );
}

function distanceToSegment(p: L.Point, a: L.Point, b: L.Point): number {
  return Math.sqrt(L.LineUtil.closestPointOnSegment(p, a, b).distanceTo(p) ** 2);
}

/**
 * What simplifying an outline must give, as Leaflet simplifies paths: a path through vertices of
 * the outline in order, from the first to the last, with every vertex left out within twice the
 * tolerance of the line drawn past it (a first pass leaves out a vertex within the tolerance of
 * the one before, which may itself be left out later).
 */
function expectSimplified(drawn: L.Point[], outline: L.Point[], tolerance: number): void {
  const at: number[] = [];
  let i = 0;
  for (const p of drawn) {
    while (i < outline.length && !outline[i].equals(p)) i++;
    expect(i, `drawn point ${p.toString()} is a vertex, in order`).toBeLessThan(outline.length);
    at.push(i);
  }
  expect(at[0]).toBe(0);
  expect(at.at(-1)).toBe(outline.length - 1);
  for (let k = 0; k + 1 < at.length; k++)
    for (let j = at[k] + 1; j < at[k + 1]; j++)
      expect(distanceToSegment(outline[j], outline[at[k]], outline[at[k + 1]])).toBeLessThanOrEqual(
        2 * tolerance,
      );
}

afterEach(() => vi.restoreAllMocks());

describe('a polygon whose vertices move one at a time', () => {
  it.each([
    ['one vertex', [5]],
    ['the first and the last vertex', [0, 39]],
    ['a few vertices in turn, drawn once', [3, 4, 17]],
  ])('draws %s moved exactly as a polygon made with the new outline, unsimplified', (_name, moves) => {
    const map = mapOf();
    const target = ring(40);
    const moving = new MovablePolygon(ring(40), UNSIMPLIFIED).addTo(map);
    const before = pathOf(moving);
    for (const i of moves) {
      target[i] = [target[i][0] + 2e-4, target[i][1] - 1e-4];
      moving.moveVertex(i, target[i][0], target[i][1]);
    }
    moving.redraw();
    expect(pathOf(moving)).not.toBe(before);
    expect(pathOf(moving)).toBe(pathOf(L.polygon(target, UNSIMPLIFIED).addTo(map)));
  });

  it.each([
    ['a vertex dragged off the outline and back', 120, [60, 60, 60, 60]],
    ['the first vertex, then the last, then one between', 120, [0, 119, 57]],
    ['neighbours in turn', 120, [60, 61, 59, 62]],
  ])('keeps the path simplified as Leaflet simplifies it: %s', (_name, n, moves) => {
    const map = mapOf();
    const target = ring(n);
    const moving = new MovablePolygon(ring(n), {}).addTo(map);
    // Far more vertices than the simplified path keeps, so the moves simplify again.
    expect(pathOf(moving)).toBe(pathOf(L.polygon(target).addTo(map)));
    expect(pathPoints(pathOf(moving)).length).toBeLessThan(n / 2);
    moves.forEach((i, step) => {
      const off = step % 2 ? 0 : 1.5e-4;
      target[i] = [ring(n)[i][0] + off, ring(n)[i][1] - off];
      moving.moveVertex(i, target[i][0], target[i][1]);
      moving.redraw();
      const outline = target.map((p) => map.latLngToLayerPoint(p));
      const drawn = pathPoints(pathOf(moving));
      expectSimplified(drawn, outline, 1);
      // A vertex dragged far off the line is drawn where it is.
      if (off) expect(drawn.some((p) => p.equals(outline[i]))).toBe(true);
    });
  });

  it('draws the whole path again as Leaflet draws it once the moves pause', () => {
    vi.useFakeTimers();
    try {
      const map = mapOf();
      const target = ring(120);
      const moving = new MovablePolygon(ring(120), {}).addTo(map);
      for (const step of [1, 2, 3]) {
        target[60] = [ring(120)[60][0] + 1e-4 * step, ring(120)[60][1]];
        moving.moveVertex(60, target[60][0], target[60][1]);
        moving.redraw();
        vi.advanceTimersByTime(100);
      }
      // Put back where it was: moved alone, the path is simplified around it alone.
      moving.moveVertex(60, ring(120)[60][0], ring(120)[60][1]);
      moving.redraw();
      const atRest = pathOf(L.polygon(ring(120)).addTo(map));
      vi.advanceTimersByTime(200);
      const moved = pathOf(moving);
      vi.advanceTimersByTime(100);
      // Simplified piece by piece, the path can keep other vertices than simplifying it whole.
      expect(moved).not.toBe(atRest);
      expect(pathOf(moving)).toBe(atRest);
    } finally {
      vi.useRealTimers();
    }
  });

  it('clips an outline reaching beyond the drawn area as Leaflet does', () => {
    const map = mapOf();
    const big = (n: number): L.LatLngTuple[] =>
      Array.from({ length: n }, (_, i) => [
        30 + 5e-3 * Math.sin((2 * Math.PI * i) / n),
        114 + 5e-3 * Math.cos((2 * Math.PI * i) / n),
      ]);
    const target = big(40);
    const moving = new MovablePolygon(big(40), {}).addTo(map);
    target[10] = [target[10][0] - 4e-3, target[10][1]];
    moving.moveVertex(10, target[10][0], target[10][1]);
    moving.redraw();
    expect(pathOf(moving)).toBe(pathOf(L.polygon(target).addTo(map)));
  });

  it('projects everything again when the view changed between the move and the drawing', () => {
    const map = mapOf();
    const target = ring(40);
    const moving = new MovablePolygon(ring(40), {}).addTo(map);
    target[7] = [target[7][0] + 2e-4, target[7][1]];
    moving.moveVertex(7, target[7][0], target[7][1]);
    map.setZoom(16, { animate: false });
    moving.redraw();
    expect(pathOf(moving)).toBe(pathOf(L.polygon(target).addTo(map)));
  });
});
