import { describe, expect, it } from 'vitest';
import { distance, plotArea } from '../map/geometry.ts';
import { metresFrom, straightPass, wobble } from '../testing/tracks.ts';
import type { LatLng } from '../utils/my_latlng.ts';
import { simplifyRing, sweptArea } from './track_geometry.ts';

/** A walk round a 100 m square from its south-west corner, a fix every 2 m, wobbling by `noise`. */
function walkedSquare(noise: number): LatLng[] {
  const corners: [number, number][] = [
    [0, 0],
    [100, 0],
    [100, 100],
    [0, 100],
  ];
  const points: LatLng[] = [];
  for (let side = 0; side < 4; side++) {
    const [x0, y0] = corners[side];
    const [x1, y1] = corners[(side + 1) % 4];
    for (let i = 0; i < 50; i++) {
      const k = points.length;
      const t = i / 50;
      points.push(
        metresFrom(x0 + (x1 - x0) * t + wobble(k, noise), y0 + (y1 - y0) * t + wobble(k + 7, noise)),
      );
    }
  }
  return points;
}

describe('simplifying a walked ring', () => {
  it.each([
    { noise: 0, tolerance: 0.5, vertices: 4 },
    { noise: 0.5, tolerance: 2, vertices: 4 },
    { noise: 0.5, tolerance: 5, vertices: 4 },
  ])(
    'a square wobbling $noise m at tolerance $tolerance m keeps $vertices corners',
    ({ noise, tolerance, vertices }) => {
      const ring = simplifyRing(walkedSquare(noise), tolerance);
      expect(ring).toHaveLength(vertices);
      for (const [x, y] of [
        [0, 0],
        [100, 0],
        [100, 100],
        [0, 100],
      ]) {
        const nearest = Math.min(...ring.map((p) => distance(p, metresFrom(x, y))));
        expect(nearest).toBeLessThan(noise * 2 + 0.01);
      }
      expect(plotArea(ring)).toBeGreaterThan(10000 * 0.98);
      expect(plotArea(ring)).toBeLessThan(10000 * 1.02);
    },
  );

  it('keeps the wobbles larger than the tolerance', () => {
    const walked = walkedSquare(0.5);
    const coarse = simplifyRing(walked, 2).length;
    const fine = simplifyRing(walked, 0.2).length;
    expect(fine).toBeGreaterThan(coarse * 5);
    // Every dropped fix lies within the tolerance of the kept ring's edges: the area barely moves.
    expect(Math.abs(plotArea(simplifyRing(walked, 0.2)) - plotArea(walked))).toBeLessThan(0.2 * 400);
  });

  it('leaves a ring of three points as it is', () => {
    const three = [metresFrom(0, 0), metresFrom(10, 0), metresFrom(0, 10)];
    expect(simplifyRing(three, 5)).toEqual(three);
  });
});

describe('the area swept by a working width', () => {
  it.each([
    { name: 'one 100 m pass, 12 m wide', passes: [straightPass(0, 0, 100, 0)], width: 12, area: 1200 },
    {
      name: 'two passes side by side, no overlap',
      passes: [straightPass(0, 0, 100, 0), straightPass(100, 12, 0, 12)],
      width: 12,
      area: 2400,
    },
    {
      name: 'two passes overlapping by half the width',
      passes: [straightPass(0, 0, 100, 0), straightPass(100, 6, 0, 6)],
      width: 12,
      // 100 m long, from 6 m south of the first line to 6 m north of the second: 18 m across.
      area: 1800,
    },
    {
      name: 'the same pass driven twice',
      passes: [straightPass(0, 0, 100, 0), straightPass(100, 0, 0, 0)],
      width: 12,
      area: 1200,
    },
    {
      name: 'two passes crossing square',
      passes: [straightPass(0, 50, 100, 50), straightPass(50, 0, 50, 100)],
      width: 10,
      // Two 100 x 10 strips less the 10 x 10 square where they cross.
      area: 1000 + 1000 - 100,
    },
    {
      name: 'three passes 4 m apart, 6 m wide',
      passes: [straightPass(0, 0, 50, 0), straightPass(50, 4, 0, 4), straightPass(0, 8, 50, 8)],
      width: 6,
      // 50 m long, from 3 m south of the first line to 3 m north of the third: 14 m across.
      area: 50 * 14,
    },
  ])('$name', ({ passes, width, area }) => {
    const swept = sweptArea(passes, width);
    expect(swept.area).toBeCloseTo(area, -1);
    expect(Math.abs(swept.area - area) / area).toBeLessThan(0.002);
    // The outline handed to the editor measures the same where the worked ground has no holes.
    expect(Math.abs(plotArea(swept.outline) - area) / area).toBeLessThan(0.005);
  });

  it('counts nothing for a lone fix or no width', () => {
    expect(sweptArea([[metresFrom(0, 0)]], 12)).toEqual({ area: 0, outline: [] });
    expect(sweptArea([straightPass(0, 0, 100, 0)], 0)).toEqual({ area: 0, outline: [] });
  });

  it('leaves an unworked island out of the area but not out of the outer boundary', () => {
    // Round a 40 m square with a 10 m implement: the middle 30 x 30 m is never worked.
    const round = [
      ...straightPass(0, 0, 40, 0),
      ...straightPass(40, 0, 40, 40).slice(1),
      ...straightPass(40, 40, 0, 40).slice(1),
      ...straightPass(0, 40, 0, 0).slice(1),
    ];
    const swept = sweptArea([round], 10);
    // The band from 5 m outside to 5 m inside the square's sides, its outer corners rounded.
    const outer = 50 * 50 - (4 - Math.PI) * 25;
    expect(swept.area).toBeCloseTo(outer - 30 * 30, -1);
    expect(plotArea(swept.outline)).toBeCloseTo(outer, -1);
  });
});
