/*
 * Sends outlines out through each writer and back through `readGeoText`, then compares shape and
 * area with the original. The comparison ignores starting vertex and direction, because export may
 * reverse a ring. A second group looks into the GeoJSON itself for ring order, axis order and
 * properties, which a round trip alone could miss if writer and reader shared the same mistake.
 */
import turfArea from '@turf/area';
import type { FeatureCollection, Polygon } from 'geojson';
import { describe, expect, it } from 'vitest';
import { distance, plotArea } from '../map/geometry.ts';
import { CLOCKWISE_SQUARE, circle, L_FIELD } from '../testing/geo_shapes.ts';
import type { LatLng } from '../utils/my_latlng.ts';
import { exportedPlot } from './exported_plot.ts';
import { readGeoText } from './geo_import.ts';
import { plotsToGeoJson } from './geojson_export.ts';
import { plotsToKml } from './kml_export.ts';

const GREEN = 0x8041b341;

/** The largest distance in metres between matching vertices of two rings, up to start and direction. */
function ringGap(a: readonly LatLng[], b: readonly LatLng[]): number {
  // Rings of different length have no vertex pairing; infinity makes the distance assertion fail.
  if (a.length !== b.length) return Number.POSITIVE_INFINITY;
  let best = Number.POSITIVE_INFINITY;
  // A clockwise outline comes back reversed, so both directions are tried at every shift.
  for (const direction of [1, -1]) {
    for (let shift = 0; shift < b.length; shift++) {
      let worst = 0;
      for (let i = 0; i < a.length; i++) {
        // `%` keeps the sign of the dividend, hence the second wrap: with four vertices, shift 0,
        // direction -1 and i = 1, -1 becomes 3.
        const j = (((shift + direction * i) % b.length) + b.length) % b.length;
        worst = Math.max(worst, distance(a[i], b[j]));
      }
      // Each pairing is judged by its worst vertex, and the best pairing gives the result.
      best = Math.min(best, worst);
    }
  }
  return best;
}

const formats = {
  GeoJSON: (points: LatLng[]) => plotsToGeoJson([exportedPlot('东头地', points, GREEN)]),
  KML: (points: LatLng[]) => plotsToKml('张家农场', [exportedPlot('东头地', points, GREEN)]),
};

describe.each(Object.entries(formats))('a %s round trip', (_, write) => {
  it.each<[string, LatLng[]]>([
    ['a clockwise square', CLOCKWISE_SQUARE],
    ['an L-shaped field', L_FIELD],
    ['a round field of 500 vertices', circle(500)],
  ])('gives back %s within 1 cm and its area within 0.1 %%', (_, points) => {
    const read = readGeoText(write(points));
    if (!read.ok) throw new Error(read.message);
    expect(read.outline.name).toBe('东头地');
    expect(read.outline.notes).toEqual([]);
    expect(ringGap(points, read.outline.points)).toBeLessThan(0.01);
    const area = plotArea(points);
    expect(Math.abs(plotArea(read.outline.points) - area) / area).toBeLessThan(0.001);
  });
});

describe('the exported GeoJSON', () => {
  const collection = JSON.parse(formats.GeoJSON(CLOCKWISE_SQUARE)) as FeatureCollection<Polygon>;
  const [ring] = collection.features[0].geometry.coordinates;

  it('closes the ring and turns it counter-clockwise, starting at the first corner', () => {
    expect(ring).toHaveLength(5);
    expect(ring[4]).toEqual(ring[0]);
    expect(ring[0]).toEqual([CLOCKWISE_SQUARE[0].longitude, CLOCKWISE_SQUARE[0].latitude]);
    // Shoelace sum with longitude as x and latitude as y, so a positive result means
    // counter-clockwise. The ring already repeats its first position, so no wrap-around edge is
    // needed.
    let twiceArea = 0;
    for (let i = 0; i + 1 < ring.length; i++) {
      twiceArea += ring[i][0] * ring[i + 1][1] - ring[i + 1][0] * ring[i][1];
    }
    expect(twiceArea).toBeGreaterThan(0);
  });

  it('holds longitude before latitude: a geodesic area agrees with the plot area', () => {
    const geodesic = turfArea(collection);
    expect(Math.abs(geodesic - plotArea(CLOCKWISE_SQUARE)) / geodesic).toBeLessThan(0.005);
  });

  it('carries the name, area in m² and mu, perimeter and colour', () => {
    // The second argument of `closeTo` is a number of decimal digits: -1 allows a difference below
    // 5, 1 below 0.05 and 0 below 0.5.
    expect(collection.features[0].properties).toEqual({
      name: '东头地',
      area_m2: expect.closeTo(10_000, -1),
      area_mu: expect.closeTo(15, 1),
      perimeter_m: expect.closeTo(400, 0),
      color: '#41b341',
      fill: '#41b341',
      'fill-opacity': 0.5,
    });
    const { area_m2, area_mu } = collection.features[0].properties as { area_m2: number; area_mu: number };
    expect(area_mu).toBeCloseTo(area_m2 * 0.0015, 2);
  });
});
