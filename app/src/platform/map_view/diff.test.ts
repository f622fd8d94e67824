/*
 * Checks the by-id comparison behind map updates and the equality functions it is given. Records
 * go in as a map of what was shown plus a list of what comes next, and the tests read back the
 * added, changed and removed ones.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../utils/my_latlng.ts';
import { diffById, sameMarker, samePolygon, samePolyline } from './diff.ts';
import type { MapMarker, MapPolygon, MapPolyline } from './map_types.ts';

/**
 * `extra` is spread last, so it can override the defaults as well as add optional fields.
 */
function marker(id: string, lat: number, extra: Partial<MapMarker> = {}): MapMarker {
  return { id, position: new LatLng(lat, 114), icon: '/assets/map/marker.png', draggable: true, ...extra };
}

function byId<T extends { id: string }>(records: T[]): Map<string, T> {
  return new Map(records.map((r) => [r.id, r]));
}

describe('diffById', () => {
  const ring = Array.from({ length: 1000 }, (_, i) => marker(`m${i}`, 30 + i * 1e-5));

  it('reports only the one marker whose position changed, even when every record is a new object', () => {
    // New record and `LatLng` objects rule out the identity shortcuts, so the unchanged markers
    // have to be recognised by their values.
    const next = ring.map((m) => ({ ...m, position: new LatLng(m.position.latitude, m.position.longitude) }));
    // Moves the marker from 30.005 to 31.
    next[500] = marker('m500', 31);
    const diff = diffById(byId(ring), next, sameMarker);
    expect(diff.changed.map(([, after]) => after.id)).toEqual(['m500']);
    expect(diff.added).toEqual([]);
    expect(diff.removed).toEqual([]);
  });

  it('reports new and vanished ids and keeps the next records for the following update', () => {
    const diff = diffById(
      byId([marker('a', 30), marker('b', 30)]),
      [marker('b', 30), marker('c', 30)],
      sameMarker,
    );
    expect(diff.added.map((m) => m.id)).toEqual(['c']);
    expect(diff.removed.map((m) => m.id)).toEqual(['a']);
    expect([...diff.next.keys()]).toEqual(['b', 'c']);
  });

  it('keeps one record for a repeated id: the last one given', () => {
    // With nothing shown before, both records first count as added; the filter at the end keeps
    // only the one that `next` holds, at latitude 31.
    const diff = diffById(new Map(), [marker('a', 30), marker('a', 31)], sameMarker);
    expect(diff.added.map((m) => m.position.latitude)).toEqual([31]);
    expect(diff.next.size).toBe(1);
  });

  it.each<[string, Partial<MapMarker>]>([
    ['icon', { icon: '/assets/map/marker_green.png' }],
    ['opacity', { opacity: 0.75 }],
    ['draggable', { draggable: false }],
    ['zIndex', { zIndex: 2 }],
    ['anchor', { anchor: [0.5, 1] }],
    ['size', { size: [40, 40] }],
  ])('sees a change of a marker’s %s', (_name, change) => {
    // The plain marker leaves opacity, zIndex, anchor and size undefined, so those rows compare a
    // missing value with a set one.
    expect(sameMarker(marker('a', 30), marker('a', 30, change))).toBe(false);
  });

  it('sees a moved point of a line or a polygon, and a change of colour', () => {
    const points = [new LatLng(30, 114), new LatLng(30.001, 114)];
    const line: MapPolyline = { id: 'l', points, color: 0xffffffff, width: 2, dotted: true };
    // A copied array is a different object with the same points, so equality comes from comparing
    // point by point.
    expect(samePolyline(line, { ...line, points: [...points] })).toBe(true);
    expect(samePolyline(line, { ...line, points: [points[0], new LatLng(30.002, 114)] })).toBe(false);
    expect(samePolyline(line, { ...line, dotted: false })).toBe(false);
    const polygon: MapPolygon = {
      id: 'p',
      points,
      fillColor: 0x80e9e9e9,
      strokeColor: 0xffffffff,
      strokeWidth: 1,
    };
    // One point against two: the differing lengths decide before any point is compared.
    expect(samePolygon(polygon, { ...polygon, points: points.slice(0, 1) })).toBe(false);
    expect(samePolygon(polygon, { ...polygon, fillColor: 0x803853fc })).toBe(false);
  });
});
