// Plot geometry: the area and perimeter a plot is saved with and the texts the area bar shows.
import type { LatLng } from '../utils/my_latlng.ts';

const RAD = 0.017453292519943295;
// Metres per degree of latitude on the sphere the plane projection uses.
const METRES_PER_DEGREE = 111319.49079327357;
const EARTH_DIAMETER = 12756274;
const PI = Math.PI;
// Square metres to mu.
const MU_PER_SQUARE_METRE = 0.0015;

/** Area in square metres of a ring given in order, first vertex not repeated. */
export function plotArea(points: readonly LatLng[]): number {
  const n = points.length;
  if (n <= 2) return 0;
  // Projected on the fly, one vertex ahead: a drag measures the outline many times a second, and
  // projected copies of thousands of vertices per measure would be garbage at once.
  const x0 = projectX(points[0]);
  const y0 = projectY(points[0]);
  let xi = x0;
  let yi = y0;
  let sum = 0;
  for (let j = 1; j < n; j++) {
    const xj = projectX(points[j]);
    const yj = projectY(points[j]);
    sum += xi * yj - xj * yi;
    xi = xj;
    yi = yj;
  }
  sum += xi * y0 - x0 * yi;
  return Math.abs(sum / 2);
}

// Each vertex is scaled by the cosine of its own latitude.
export function projectX(p: LatLng): number {
  return p.longitude * METRES_PER_DEGREE * Math.cos(p.latitude * RAD);
}

export function projectY(p: LatLng): number {
  return p.latitude * METRES_PER_DEGREE;
}

/** Great-circle distance in metres. */
export function distance(a: LatLng, b: LatLng): number {
  const lat1 = (a.latitude * PI) / 180;
  const lat2 = (b.latitude * PI) / 180;
  const lon1 = (a.longitude * PI) / 180;
  const lon2 = (b.longitude * PI) / 180;
  const sLat = Math.sin((lat1 - lat2) / 2);
  const sLon = Math.sin((lon1 - lon2) / 2);
  return EARTH_DIAMETER * Math.asin(Math.sqrt(sLat * sLat + Math.cos(lat1) * Math.cos(lat2) * sLon * sLon));
}

/** Length in metres of the chain, plus the closing edge when the ring is closed. */
export function perimeter(points: readonly LatLng[], closed: boolean): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += distance(points[i - 1], points[i]);
  if (closed && points.length > 0) sum += distance(points[0], points[points.length - 1]);
  return sum;
}

/**
 * Even-odd test with a ray from the point towards longitude 180. An open list is closed in place by
 * appending its first vertex, so later calls with the same list find it closed.
 */
export function isPointInPolygon(point: LatLng, points: LatLng[]): boolean {
  if (points.length < 3) return false;
  const first = points[0];
  const last = points[points.length - 1];
  if (first.latitude !== last.latitude || first.longitude !== last.longitude) points.push(first);
  const px = point.longitude;
  const py = point.latitude;
  let count = 0;
  for (let i = 0; i + 1 < points.length; i++) {
    const ax = points[i].longitude;
    const ay = points[i].latitude;
    const bx = points[i + 1].longitude;
    const by = points[i + 1].latitude;
    const cross = (bx - ax) * (py - ay) - (by - ay) * (px - ax);
    const inBox =
      px >= Math.min(ax, bx) && px <= Math.max(ax, bx) && py >= Math.min(ay, by) && py <= Math.max(ay, by);
    if (Math.abs(cross) < 1e-9 && inBox) return true;
    if (Math.abs(by - ay) < 1e-9) continue;
    // A vertex on the ray counts only for the edge whose upper end it is, so it is never counted twice.
    const lowY = Math.min(ay, by);
    const highY = Math.max(ay, by);
    if (py <= lowY || py > highY) continue;
    const xAtY = ax + ((py - ay) * (bx - ax)) / (by - ay);
    if (xAtY > px) count++;
  }
  return count % 2 === 1;
}

/** Shortest text that reads back to the same double, always with a decimal point. */
export function areaText(area: number): string {
  const text = String(area);
  if (text.includes('.')) return text;
  const e = text.indexOf('e');
  if (e < 0) return `${text}.0`;
  return `${text.slice(0, e)}.0${text.slice(e)}`;
}

/** Metres with two decimals; nothing measured reads "0". */
export function lenText(metres: number): string {
  const text = metres.toFixed(2);
  return text === '0.00' ? '0' : text;
}

/** The perimeter cell of the area bar, from the stored perimeter text. */
export function perimeterCellText(len: string): string {
  return `周长：${len} 米`;
}

/** The area cell of the area bar, from the stored square-metre text, in mu. */
export function areaCellText(area: string): string {
  return `面积：${(Number(area) * MU_PER_SQUARE_METRE).toFixed(2)} 亩`;
}
