/*
 * Holds the figures kept edge by edge to the full measure: random moves go into both a plain array
 * and the figures, and after each move area and perimeter must agree. A second case changes the
 * caller's array and expects the figures to stay.
 */
import { describe, expect, it } from 'vitest';
import { at, prng } from '../testing/my_map.ts';
import { perimeter, plotArea } from './geometry.ts';
import { RingFigures } from './my_map_figures.ts';

describe('figures kept edge by edge', () => {
  it.each([
    ['an open chain of one vertex', 1, false],
    ['an open chain of two vertices', 2, false],
    ['an open chain of twelve', 12, false],
    ['a closed pair', 2, true],
    ['a closed triangle', 3, true],
    ['a closed ring of 60', 60, true],
  ])('follow every move of %s as a full measure does', (_name, n, closed) => {
    const random = prng(n * 7 + (closed ? 1 : 0));
    const points = Array.from({ length: n }, () => at(random() * 10, random() * 10));
    const figures = new RingFigures(points, closed);
    for (let move = 0; move < 500; move++) {
      // The first and last vertices are moved too: their edges wrap round the ring.
      const i = move % 3 === 0 ? (move % 2) * (n - 1) : Math.floor(random() * n);
      points[i] = at(random() * 10, random() * 10);
      figures.move(i, points[i]);
      expect(figures.perimeter()).toBeCloseTo(perimeter(points, closed), 6);
      // The tolerance is 0.00005 here against 0.0000005 for the perimeter, since area terms are
      // larger and 500 moves of adding and taking away leave some rounding.
      expect(figures.area()).toBeCloseTo(closed ? plotArea(points) : 0, 4);
    }
  });

  it('keeps its own copy of the vertices', () => {
    const points = [at(0, 0), at(1, 0), at(1, 1)];
    const figures = new RingFigures(points, true);
    points[2] = at(5, 5);
    expect(figures.area()).toBeCloseTo(plotArea([at(0, 0), at(1, 0), at(1, 1)]), 6);
  });
});
