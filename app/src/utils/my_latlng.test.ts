import { describe, expect, it } from 'vitest';
import { distance } from '../map/geometry.ts';
import { type Frame, type GcjDegrees, type GcjLatLng, gcjLatLng, LatLng, MyLatLng } from './my_latlng.ts';

/** The degrees of a pair of either frame, measured as if in the map frame: how far a conversion moves it. */
const degrees = (p: LatLng<Frame>) => new LatLng(p.latitude, p.longitude);

describe('LatLng', () => {
  // Longitude wraps into -180 up to but not including 180, while latitude is clamped. For example
  // 540 + 180 = 720 leaves remainder 0, so -180; -190 + 180 = -10 becomes 350, so 170.
  it.each([
    [30, 180, 30, -180],
    [30, 190, 30, -170],
    [30, -180, 30, -180],
    [30, -190, 30, 170],
    [30, 540, 30, -180],
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
  ])('normalises (%d, %d) to (%d, %d)', (lat, lon, expLat, expLon) => {
    const p = new LatLng(lat, lon);
    expect(p.latitude).toBe(expLat);
    expect(p.longitude).toBe(expLon);
  });
});

describe('MyLatLng', () => {
  it('shifts a point in Beijing by the published GCJ-02 offset', () => {
    // Both directions use the offset at the given point, so they mirror each other around it:
    // latitude moves about 0.001404 up here and the same amount down below.
    const gcj = MyLatLng.wgsToGcj02(new LatLng(39.915, 116.404));
    expect(gcj.latitude).toBeCloseTo(39.91640428150164, 10);
    expect(gcj.longitude).toBeCloseTo(116.41024449916938, 10);
    const wgs = MyLatLng.gcj02ToWgs(new LatLng(39.915, 116.404));
    expect(wgs.latitude).toBeCloseTo(39.91359571849836, 10);
    expect(wgs.longitude).toBeCloseTo(116.39775550083061, 10);
  });

  it.each([
    ['latitude out of range only', 60, 100, true],
    ['longitude out of range only', 30, 10, true],
    ['both out of range', 60, 10, false],
    ['both in range', 30, 114, true],
  ])('with %s the point is shifted: %s', (_name, lat, lon, shifted) => {
    const p = new LatLng(lat, lon);
    for (const q of [MyLatLng.wgsToGcj02(p), MyLatLng.gcj02ToWgs(gcjLatLng(lat, lon))]) {
      const moved = q.latitude !== p.latitude || q.longitude !== p.longitude;
      expect(moved).toBe(shifted);
    }
  });

  it('moves a point near Wuhan by about 600 m and comes back within a few metres, without iterating', () => {
    const p = new LatLng(30, 114);
    const gcj = MyLatLng.wgsToGcj02(p);
    const back = MyLatLng.gcj02ToWgs(gcj);
    expect(distance(p, degrees(gcj))).toBeGreaterThan(400);
    expect(distance(p, degrees(gcj))).toBeLessThan(800);
    const residue = distance(p, back);
    expect(residue).toBeGreaterThan(0.1);
    expect(residue).toBeLessThan(5);
  });

  it('normalises the converted pair, wrapping past 180 and clamping past 90', () => {
    // Latitude in range and longitude out of it: the offset still applies and carries it past 180.
    const east = MyLatLng.wgsToGcj02(new LatLng(30, 179.9999));
    // The offset of about 0.01194 beyond 180 wraps round to the negative side.
    expect(east.longitude).toBeCloseTo(-179.98806173672438, 9);
    const north = MyLatLng.wgsToGcj02(new LatLng(89.999, 120));
    expect(north.latitude).toBe(90);
  });

  it('keeps the frames apart in the types: only the conversions turn a pair of one into the other', () => {
    const gcj = gcjLatLng(30, 114);
    const map = new LatLng(30, 114);
    // @ts-expect-error a GCJ-02 pair is not a map-frame pair
    const gcjAsMap: LatLng = gcj;
    // @ts-expect-error a map-frame pair is not a GCJ-02 pair
    const mapAsGcj: GcjLatLng = map;
    // @ts-expect-error a map-frame pair is not GCJ-02 degrees, as the AMap services take them
    const mapAsDegrees: GcjDegrees = map;
    // @ts-expect-error the map frame is converted from, not to
    MyLatLng.gcj02ToWgs(map);
    // @ts-expect-error GCJ-02 is converted from, not to
    MyLatLng.wgsToGcj02(gcj);
    const plain: GcjDegrees = { latitude: 30, longitude: 114 };
    expect([gcjAsMap, mapAsGcj, mapAsDegrees, plain].map((p) => [p.latitude, p.longitude])).toEqual(
      Array(4).fill([30, 114]),
    );
  });
});
