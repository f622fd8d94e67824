// Outline rings as the exchange formats carry them. The map frame is WGS-84 (the basemap tiles
// are drawn in it), which is the frame of GeoJSON and KML, so a vertex goes out and comes in as
// the same longitude/latitude: converting here, as for GCJ-02 points, would move every plot by
// hundreds of metres. The representative point a plot stores in GCJ-02 is never written out.
import type { Position } from 'geojson';
import { LatLng } from '../utils/my_latlng.ts';

/** Twice the signed area in the longitude/latitude plane: positive when the ring turns left. */
function signedArea2(points: readonly LatLng[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    sum += a.longitude * b.latitude - b.longitude * a.latitude;
  }
  return sum;
}

/**
 * The ring as RFC 7946 wants an outer ring: counter-clockwise, its first position repeated at the
 * end. The first vertex stays first, so a ring read back starts where the plot did.
 */
export function outerRing(points: readonly LatLng[]): Position[] {
  const ordered = signedArea2(points) < 0 ? [points[0], ...points.slice(1).reverse()] : [...points];
  const ring = ordered.map((p): Position => [p.longitude, p.latitude]);
  ring.push([...ring[0]]);
  return ring;
}

export type RingReading = { ok: true; points: LatLng[] } | { ok: false; message: string };

export const RING_MESSAGES = {
  range: '坐标超出经纬度范围（经度 -180 到 180，纬度 -90 到 90），请使用 WGS-84 经纬度',
  tooFew: '地块边界少于三个不同的点',
} as const;

/**
 * A ring read from a file as map-frame vertices: the closing position and repeats of the vertex
 * before dropped. Coordinates out of range are refused rather than wrapped, since they mostly
 * mean a projected frame (metres) that would land the plot somewhere else entirely.
 */
export function readRing(ring: readonly (readonly [number, number])[]): RingReading {
  const points: LatLng[] = [];
  for (const [lon, lat] of ring) {
    if (lon < -180 || lon > 180 || lat < -90 || lat > 90) return { ok: false, message: RING_MESSAGES.range };
    const last = points[points.length - 1];
    if (last && last.longitude === lon && last.latitude === lat) continue;
    points.push(new LatLng(lat, lon));
  }
  const first = points[0];
  const last = points[points.length - 1];
  if (points.length > 1 && first.longitude === last.longitude && first.latitude === last.latitude)
    points.pop();
  const distinct = new Set(points.map((p) => `${p.longitude},${p.latitude}`));
  if (distinct.size < 3) return { ok: false, message: RING_MESSAGES.tooFew };
  return { ok: true, points };
}
