/*
 * Moves vertices of a polygon on a 400 by 400 map and compares the SVG path it draws with that of
 * an L.polygon freshly made from the final outline. The polygon and the target array start from
 * equal but separate outlines; each move is made in both, and one redraw follows the last.
 */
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
  // Clipping depends on the map's size, and a detached div has no laid-out size to give.
  vi.spyOn(L.Map.prototype, 'getSize').mockReturnValue(L.point(400, 400));
  return L.map(document.createElement('div'), { center: [30, 114], zoom: 17 });
}

const pathOf = (layer: L.Path) => layer.getElement()?.getAttribute('d');

afterEach(() => vi.restoreAllMocks());

describe('a polygon whose vertices move one at a time', () => {
  it.each([
    ['one vertex', [5]],
    ['the first and the last vertex', [0, 39]],
    ['a few vertices in turn, drawn once', [3, 4, 17]],
  ])('draws %s moved exactly as a polygon made with the new outline', (_name, moves) => {
    const map = mapOf();
    const target = ring(40);
    const moving = new MovablePolygon(ring(40), {}).addTo(map);
    const before = pathOf(moving);
    for (const i of moves) {
      target[i] = [target[i][0] + 2e-4, target[i][1] - 1e-4];
      moving.moveVertex(i, target[i][0], target[i][1]);
    }
    moving.redraw();
    expect(pathOf(moving)).not.toBe(before);
    expect(pathOf(moving)).toBe(pathOf(L.polygon(target).addTo(map)));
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
    // A radius of 5e-3 degrees is at least 466 pixels at zoom 17, well beyond the map. Vertex 10
    // is the northernmost, and this move brings it inside.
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
    // Layer points hold for one zoom level only, so points projected at 17 must not be mixed with
    // new ones at 16.
    map.setZoom(16, { animate: false });
    moving.redraw();
    expect(pathOf(moving)).toBe(pathOf(L.polygon(target).addTo(map)));
  });
});
