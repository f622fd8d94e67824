// The by-id comparison behind every map update: which records appeared, which went away and which
// changed since the map last drew. Pure, so that a drag touches only the few layers it moved.
import type { LatLng } from '../../utils/my_latlng.ts';
import type { MapMarker, MapPolygon, MapPolyline } from './map_types.ts';

export interface Diff<T> {
  readonly added: T[];
  /** Records whose id was shown before and whose content differs: [previous, next]. */
  readonly changed: Array<readonly [T, T]>;
  readonly removed: T[];
  /** The next records by id, to compare the following update against. */
  readonly next: Map<string, T>;
}

export function diffById<T extends { readonly id: string }>(
  previous: ReadonlyMap<string, T>,
  records: readonly T[],
  equal: (a: T, b: T) => boolean,
): Diff<T> {
  const next = new Map<string, T>();
  const added: T[] = [];
  const changed: Array<readonly [T, T]> = [];
  for (const record of records) {
    next.set(record.id, record);
    const before = previous.get(record.id);
    if (before === undefined) added.push(record);
    else if (before !== record && !equal(before, record)) changed.push([before, record]);
  }
  const removed: T[] = [];
  for (const [id, before] of previous) if (!next.has(id)) removed.push(before);
  // A repeated id keeps one layer: the last record given for it wins.
  return { added: added.filter((r) => next.get(r.id) === r), changed, removed, next };
}

export function samePosition(a: LatLng, b: LatLng): boolean {
  return a === b || (a.latitude === b.latitude && a.longitude === b.longitude);
}

export function samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!samePosition(a[i], b[i])) return false;
  return true;
}

function samePair(a?: readonly [number, number], b?: readonly [number, number]): boolean {
  return a === b || (a !== undefined && b !== undefined && a[0] === b[0] && a[1] === b[1]);
}

/** Icon, size and anchor: what makes up the marker's picture. */
export function sameMarkerLook(a: MapMarker, b: MapMarker): boolean {
  return a.icon === b.icon && samePair(a.size, b.size) && samePair(a.anchor, b.anchor);
}

/** The same marker wherever it stands. */
export function sameMarkerElsewhere(a: MapMarker, b: MapMarker): boolean {
  return (
    sameMarkerLook(a, b) && a.opacity === b.opacity && a.draggable === b.draggable && a.zIndex === b.zIndex
  );
}

export function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return samePosition(a.position, b.position) && sameMarkerElsewhere(a, b);
}

export function samePolylineStyle(a: MapPolyline, b: MapPolyline): boolean {
  return a.color === b.color && a.width === b.width && a.dotted === b.dotted;
}

export function samePolyline(a: MapPolyline, b: MapPolyline): boolean {
  return samePolylineStyle(a, b) && samePoints(a.points, b.points);
}

export function samePolygonStyle(a: MapPolygon, b: MapPolygon): boolean {
  return a.fillColor === b.fillColor && a.strokeColor === b.strokeColor && a.strokeWidth === b.strokeWidth;
}

export function samePolygon(a: MapPolygon, b: MapPolygon): boolean {
  return samePolygonStyle(a, b) && samePoints(a.points, b.points);
}
