/*
 * Checks plotShapes and plotAt on a small farm built in memory. The farm has two overlapping
 * squares and a plot with only two vertices, and the shapes made from it once are shared by the
 * hit and drawing tests. Hits depend on plot order, so the order of the rings passed to farm
 * matters.
 */
import { describe, expect, it } from 'vitest';
import type { FarmDetailModel } from '../../../common/model/farm_detail.ts';
import { LatLng } from '../../../utils/my_latlng.ts';
import { plotAt, plotShapes } from './plot_shapes.ts';

type Ring = [number, number][];
function farm(rings: Ring[]): FarmDetailModel {
  return {
    plotDetailList: rings.map((ring, i) => ({
      id: i + 1,
      name: `地块${i + 1}`,
      color: '2151789377',
      pickPoint: ring.map(([latitude, longitude]) => ({ latitude, longitude })),
    })),
  } as unknown as FarmDetailModel;
}

/**
 * Vertices run around the square from its lowest latitude and longitude: square(30.5, 114.5) spans
 * 30.5 to 31.5 and 114.5 to 115.5, so it overlaps square(30, 114) in one quarter.
 */
const square = (lat: number, lon: number, size = 1): Ring => [
  [lat, lon],
  [lat, lon + size],
  [lat + size, lon + size],
  [lat + size, lon],
];

describe('the overview plots', () => {
  const shapes = plotShapes(
    farm([
      square(30, 114),
      square(30.5, 114.5),
      [
        [31, 114],
        [32, 115],
      ],
    ]),
  );
  const at = (lat: number, lon: number) => plotAt(shapes, new LatLng(lat, lon))?.id ?? null;

  // The last case lies on the segment itself, and so inside that plot's box: the null must come
  // from the polygon test.
  it.each([
    ['inside the first plot', 30.2, 114.2, 1],
    ['where two plots overlap: the first in the farm’s order', 30.7, 114.7, 1],
    ['inside only the second', 31.2, 115.2, 2],
    ['on an edge', 30, 114.5, 1],
    ['outside every plot', 29, 113, null],
    ['on a plot of two vertices, which can never be chosen', 31.8, 114.8, null],
  ])('a tap %s (%f, %f) selects plot %s', (_, lat, lon, id) => {
    expect(at(lat, lon)).toBe(id);
  });

  it('draws every plot, the two-vertex one included, filled in its colour with a white outline', () => {
    expect(shapes.map((s) => s.polygon)).toMatchObject([
      { id: 'plot1', fillColor: 0x8041b341, strokeColor: 0xffffffff, strokeWidth: 1 },
      { id: 'plot2' },
      { id: 'plot3' },
    ]);
  });

  it('leaves out a plot whose outline has no points, so nothing is drawn or chosen for it', () => {
    const withEmpty = plotShapes(farm([[], square(30, 114)]));
    // Ids are given before the empty outline is dropped, so the remaining plot is still 2.
    expect(withEmpty.map((s) => s.polygon.id)).toEqual(['plot2']);
    expect(plotAt(withEmpty, new LatLng(30.2, 114.2))?.id).toBe(2);
  });
});
