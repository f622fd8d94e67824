// Plot geometry for the seeded plots: outlines in the map frame, figures as the client computes them.
import type { Point } from '../plot_fields.ts';

/**
 * In wgsToGcj02, A acts as the ellipsoid's semi-major axis in metres and EE as its squared
 * eccentricity. The sphere radius below serves only distances and areas, so the two must not be
 * merged.
 */
const A = 6378245.0;
const EE = 0.006693421622965943;
const EARTH_RADIUS = 6378137;

/**
 * x and y are degrees east of 105 and north of 35, and the result is a shift in metres: at (0, 0)
 * it is -100. Math.abs keeps the root real for points west of 105.
 */
function transformLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

/**
 * The eastward counterpart, with its own coefficients; at (0, 0) it gives 300.
 */
function transformLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** The map frame (WGS-84) to GCJ-02, for points inside China. */
export function wgsToGcj02(p: Point): Point {
  const dLat0 = transformLat(p.longitude - 105, p.latitude - 35);
  const dLng0 = transformLng(p.longitude - 105, p.latitude - 35);
  const rad = (p.latitude / 180) * Math.PI;
  const magic = 1 - EE * Math.sin(rad) ** 2;
  const sqrtMagic = Math.sqrt(magic);
  // Metres become degrees through the meridian radius of curvature at this latitude. At latitude
  // 35 a shift of -100 m is about -0.0009 degrees.
  const dLat = (dLat0 * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  // Here the radius is that across the meridian, scaled by the cosine because circles of latitude
  // shrink away from the equator.
  const dLng = (dLng0 * 180) / ((A / sqrtMagic) * Math.cos(rad) * Math.PI);
  return { longitude: p.longitude + dLng, latitude: p.latitude + dLat };
}

const toRad = (d: number) => (d * Math.PI) / 180;

/**
 * Haversine formula on a sphere, which stays accurate for the short sides of a field.
 */
function distance(a: Point, b: Point): number {
  const dLat = toRad(b.latitude - a.latitude);
  const dLng = toRad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.latitude)) * Math.cos(toRad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.sqrt(h));
}

/**
 * The modulo joins the last vertex to the first, so the ring need not repeat its start. An empty
 * ring gives 0.
 */
export function perimeterMetres(ring: Point[]): number {
  return ring.reduce((sum, p, i) => sum + distance(p, ring[(i + 1) % ring.length]), 0);
}

/** Area in square metres on a local plane, ample for field-sized rings. */
export function areaSquareMetres(ring: Point[]): number {
  // One mean latitude scales all the vertices; a separate cosine for each would bend the plane.
  const lat0 = toRad(ring.reduce((s, p) => s + p.latitude, 0) / ring.length);
  const xy = ring.map((p) => [
    EARTH_RADIUS * toRad(p.longitude) * Math.cos(lat0),
    EARTH_RADIUS * toRad(p.latitude),
  ]);
  // Shoelace sum, twice the signed area: a 10 by 20 rectangle adds up to 400 and returns 200. The
  // sign follows the winding direction, hence the absolute value.
  let twice = 0;
  for (let i = 0; i < xy.length; i++) {
    const [x1, y1] = xy[i];
    const [x2, y2] = xy[(i + 1) % xy.length];
    twice += x1 * y2 - x2 * y1;
  }
  return Math.abs(twice) / 2;
}

/** A quadrilateral field of about `widthM` x `heightM` metres whose south-west corner is `origin`. */
export function fieldRing(origin: Point, widthM: number, heightM: number, skew: number): Point[] {
  // Taken at 111320 m per degree, so a height of 111.32 m is 0.001 degrees.
  const dLat = heightM / 111320;
  const dLng = widthM / (111320 * Math.cos(toRad(origin.latitude)));
  const { longitude: x, latitude: y } = origin;
  // Corners run counterclockwise from the south-west. Skew 0 gives a plain rectangle; skew 1 lifts
  // the south-east corner by 10% of the height and pulls the north-east one in by 8% of the width.
  return [
    { longitude: x, latitude: y },
    { longitude: x + dLng, latitude: y + dLat * skew * 0.1 },
    { longitude: x + dLng * (1 - skew * 0.08), latitude: y + dLat },
    { longitude: x + dLng * skew * 0.05, latitude: y + dLat * (1 - skew * 0.05) },
  ];
}

/** The client's representative point: the vertex average, in GCJ-02. */
export function representativePoint(ring: Point[]): Point {
  // Averages first and converts once. An empty ring would give NaN.
  const n = ring.length;
  return wgsToGcj02({
    longitude: ring.reduce((s, p) => s + p.longitude, 0) / n,
    latitude: ring.reduce((s, p) => s + p.latitude, 0) / n,
  });
}
