/*
 * Pins down the plot measurements, the texts made from them and the point-in-polygon test. Most
 * shapes sit on or near the equator, where a degree of longitude and one of latitude project to
 * nearly the same length, so expected values can be worked out by hand. One triangle reaches
 * latitude 60 to bring the cosine scaling into play. The text cases also fix the formats that the
 * area and perimeter cells take as input.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../utils/my_latlng.ts';
import {
  areaCellText,
  areaText,
  distance,
  isPointInPolygon,
  lenText,
  perimeter,
  perimeterCellText,
  plotArea,
} from './geometry.ts';

/**
 * Must equal the metres per degree in geometry.ts, or the expected areas no longer fit.
 */
const K = 111319.49079327357;
// Degrees of longitude along the equator that the great circle measures as one metre.
const EQUATOR_DEG_PER_METRE = 360 / (Math.PI * 12756274);
const ll = (lat: number, lon: number) => new LatLng(lat, lon);

/** A square on the equator whose projected side is `side` metres. */
function equatorSquare(side: number): LatLng[] {
  // For 100 m, d is about 0.0009 degrees; the cosine there is so close to 1 that the narrower top
  // edge changes the area by less than the four decimals checked.
  const d = side / K;
  return [ll(0, 0), ll(0, d), ll(d, d), ll(d, 0)];
}

describe('plotArea', () => {
  it.each([
    ['no vertices', [], 0],
    ['one vertex', [ll(30, 114)], 0],
    ['two vertices', [ll(30, 114), ll(30.01, 114.01)], 0],
    ['three collinear vertices', [ll(0, 0), ll(0, 0.001), ll(0, 0.002)], 0],
  ])('is 0 for %s', (_name, points, area) => {
    // The collinear points lie on the equator, so each projected y is 0 and the sum is exactly 0.
    expect(plotArea(points)).toBe(area);
  });

  it('measures a square of 100 m sides as 10,000 m² in either winding', () => {
    const square = equatorSquare(100);
    expect(plotArea(square)).toBeCloseTo(10000, 4);
    // Reversing the ring flips the sign of the shoelace sum; the area must not show it.
    expect(plotArea([...square].reverse())).toBeCloseTo(10000, 4);
  });

  it('scales each vertex by the cosine of its own latitude', () => {
    // Projected: (0, 60K), (dK, 0), (dK/2, 60K); the shoelace sum is 30·d·K², so the area 15·d·K².
    const d = 0.001;
    const area = plotArea([ll(60, 0), ll(0, d), ll(60, d)]);
    // Without the cosine the triangle would measure 30·d·K², twice the expected value. Dividing by
    // the expected area makes the tolerance relative.
    expect(area / (15 * d * K * K)).toBeCloseTo(1, 9);
  });
});

describe('distance and perimeter', () => {
  it('measures 100 m along the equator', () => {
    expect(distance(ll(0, 0), ll(0, 100 * EQUATOR_DEG_PER_METRE))).toBeCloseTo(100, 6);
  });

  it('measures a quarter meridian as a quarter of the great circle', () => {
    // The half angle is 45 degrees, so the arcsine gives π/4, which is multiplied by the diameter.
    expect(distance(ll(0, 0), ll(90, 0))).toBeCloseTo((Math.PI * 12756274) / 4, 3);
  });

  it('adds the closing edge only when the ring is closed', () => {
    const d = 100 * EQUATOR_DEG_PER_METRE;
    const chain = [ll(0, 0), ll(0, d), ll(0, 2 * d)];
    expect(perimeter(chain, false)).toBeCloseTo(200, 6);
    // The two edges give 200 m, and the closing edge runs the whole 200 m back.
    expect(perimeter(chain, true)).toBeCloseTo(400, 6);
    expect(lenText(perimeter(chain.slice(0, 2), false))).toBe('100.00');
  });

  it.each([
    [[], true],
    [[ll(1, 1)], true],
    [[ll(1, 1)], false],
  ])('is 0 for %j (closed %s)', (points, closed) => {
    // A single closed vertex adds the distance to itself, which is 0; an empty list must skip the
    // closing edge because it has no vertex to read.
    expect(perimeter(points, closed)).toBe(0);
  });
});

describe('texts', () => {
  it.each([
    [0, '0.0'],
    [10000, '10000.0'],
    [1234.5, '1234.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1.5e-7, '1.5e-7'],
    [1e-7, '1.0e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1.0e+21'],
  ])('areaText(%d) is %s', (area, text) => {
    expect(areaText(area)).toBe(text);
    // The text must give back the identical double. That is why ".0" goes before the exponent,
    // turning "1e-7" into "1.0e-7", and why no digits are rounded off.
    expect(Number(text)).toBe(area);
  });

  it.each([
    [0, '0'],
    [0.004, '0'],
    [0.005, '0.01'],
    [123.4, '123.40'],
    [100, '100.00'],
  ])('lenText(%d) is %s', (metres, text) => {
    // The zero test is made on the rounded text, so 0.004 becomes "0.00" and then "0", while 0.005
    // rounds up to "0.01".
    expect(lenText(metres)).toBe(text);
  });

  it.each([
    ['0', '面积：0.00 亩'],
    ['0.0', '面积：0.00 亩'],
    ['10000.0', '面积：15.00 亩'],
    ['666.6666666666666', '面积：1.00 亩'],
  ])('the area cell of %s m² reads %s', (area, text) => {
    expect(areaCellText(area)).toBe(text);
  });

  it('the perimeter cell shows the stored text in metres', () => {
    expect(perimeterCellText('0')).toBe('周长：0 米');
    expect(perimeterCellText('123.40')).toBe('周长：123.40 米');
  });

  it('a 100 m square shows 15.00 mu', () => {
    expect(areaCellText(areaText(plotArea(equatorSquare(100))))).toBe('面积：15.00 亩');
  });
});

describe('isPointInPolygon', () => {
  // Functions rather than shared arrays, because isPointInPolygon may append a closing vertex to
  // the list it is given.
  const square = () => [ll(0, 0), ll(0, 10), ll(10, 10), ll(10, 0)];
  const diamond = () => [ll(0, 5), ll(5, 10), ll(10, 5), ll(5, 0)];

  it.each([
    ['the centre of a square', true, square(), ll(5, 5)],
    ['a point east of a square', false, square(), ll(5, 15)],
    ['a point west of a square', false, square(), ll(5, -5)],
    ['a point on an edge', true, square(), ll(0, 5)],
    ['a vertex', true, square(), ll(10, 10)],
    ['the centre of a diamond, level with two vertices', true, diamond(), ll(5, 5)],
    ['a point west of the diamond, level with its vertices', false, diamond(), ll(5, -1)],
    ['a point level with the diamond top vertex', false, diamond(), ll(10, 0)],
    ['a list of two vertices', false, [ll(0, 0), ll(10, 10)], ll(5, 5)],
  ])('%s is inside: %s', (_name, inside, points, point) => {
    // From the diamond's centre the ray runs through the vertex at longitude 10. That vertex is
    // the upper end of one edge and the lower end of the next, so it counts once and the point is
    // inside. From longitude -1 the ray also meets the vertex at longitude 0, making two
    // crossings, so the point is outside.
    expect(isPointInPolygon(point, points)).toBe(inside);
  });

  it('closes an open list in place once', () => {
    const points = square();
    isPointInPolygon(ll(5, 5), points);
    expect(points).toHaveLength(5);
    // The closing vertex is the first object itself, not a copy. On the second call the ends
    // already match, so nothing more is appended.
    expect(points[4]).toBe(points[0]);
    isPointInPolygon(ll(5, 5), points);
    expect(points).toHaveLength(5);
  });
});
