// Coordinate pairs and the conversion between the map frame (what the map view shows and what plots
// store as their outline; the conversion calls it WGS-84) and GCJ-02 (device fixes as the app hands
// them on, and the AMap web services). Each pair carries its frame in its type, so that a pair of
// one frame given where the other is wanted does not compile; only the two conversions below turn
// one into the other.

declare const frameOf: unique symbol;

/** "map": the map frame (WGS-84). "gcj02": GCJ-02. */
export type Frame = 'map' | 'gcj02';

/**
 * A latitude/longitude pair in degrees of the frame `F` (the map frame unless named), normalised
 * when made so equal places compare equal.
 */
export class LatLng<F extends Frame = 'map'> {
  /** Only in the type: which frame the degrees are in. */
  declare readonly [frameOf]: F;
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    // A remainder that is never negative maps 180 to -180 and 190 to -170.
    this.longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
}

/**
 * Degrees of the frame `F` however they were read: a pair of that frame, or plain numbers as a
 * request or a stored text holds them, taken as they stand. A pair of the other frame is not one.
 */
export interface Degrees<F extends Frame> {
  readonly latitude: number;
  readonly longitude: number;
  readonly [frameOf]?: F;
}

/** GCJ-02 degrees, as the AMap services take them and plots and farms store their centre. */
export type GcjDegrees = Degrees<'gcj02'>;
/** Map-frame degrees, as plots store their outline. */
export type MapDegrees = Degrees<'map'>;

/** A pair in the map frame. */
export type MapLatLng = LatLng<'map'>;
/** A pair in GCJ-02. */
export type GcjLatLng = LatLng<'gcj02'>;

/** A pair in GCJ-02, as device fixes handed on and the AMap services give them. */
export function gcjLatLng(latitude: number, longitude: number): GcjLatLng {
  return new LatLng<'gcj02'>(latitude, longitude);
}

const PI = Math.PI;
const EE = 0.006693421622965943;
const A = 6378245;
// a * (1 - e^2): the meridian radius factor of the Krasovsky ellipsoid.
const A_1_EE = 6335552.717000426;

function outOfChina(lat: number, lon: number): boolean {
  const lonOut = lon < 72.004 || lon > 137.8347;
  const latOut = lat < 0.8293 || lat > 55.8271;
  return lonOut && latOut;
}

/** The offset of the GCJ-02 frame at a point, in degrees (latitude, longitude), or none outside it. */
function offset(point: LatLng<Frame>): [number, number] | null {
  const lat = point.latitude;
  const lon = point.longitude;
  if (outOfChina(lat, lon)) return null;
  const x = lon - 105;
  const y = lat - 35;
  let dLat = MyLatLng._transformLat(x, y);
  let dLon = MyLatLng._transformLon(x, y);
  const r = (lat / 180) * PI;
  const s = Math.sin(r);
  const m = 1 - EE * s * s;
  const q = Math.sqrt(m);
  dLat = (dLat * 180) / ((A_1_EE / (m * q)) * PI);
  dLon = (dLon * 180) / ((A / q) * Math.cos(r) * PI);
  return [dLat, dLon];
}

/** Outside the area GCJ-02 shifts, both frames give a place the same degrees: the same pair. */
function inOtherFrame<F extends Frame>(point: LatLng<Frame>): LatLng<F> {
  return point as LatLng<Frame> as LatLng<F>;
}

export const MyLatLng = {
  /** Map frame to GCJ-02. */
  wgsToGcj02(point: MapLatLng): GcjLatLng {
    const d = offset(point);
    if (!d) return inOtherFrame(point);
    return gcjLatLng(point.latitude + d[0], point.longitude + d[1]);
  },

  /** GCJ-02 to the map frame: one pass with the offset taken at the given point, as the services expect. */
  gcj02ToWgs(point: GcjLatLng): MapLatLng {
    const d = offset(point);
    if (!d) return inOtherFrame(point);
    const lat = point.latitude;
    const lon = point.longitude;
    return new LatLng(2 * lat - (lat + d[0]), 2 * lon - (lon + d[1]));
  },

  _transformLat(x: number, y: number): number {
    let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
    r += ((20 * Math.sin(y * PI) + 40 * Math.sin((y * PI) / 3)) * 2) / 3;
    r += ((160 * Math.sin((y * PI) / 12) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
    return r;
  },

  _transformLon(x: number, y: number): number {
    let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
    r += ((20 * Math.sin(x * PI) + 40 * Math.sin((x * PI) / 3)) * 2) / 3;
    r += ((150 * Math.sin((x * PI) / 12) + 300 * Math.sin((x * PI) / 30)) * 2) / 3;
    return r;
  },
};

/** The mean of the points, in their own frame (an outline's middle, where its map opens). */
export function meanPoint<F extends Frame>(points: readonly LatLng<F>[]): LatLng<F> {
  let latitudes = 0;
  let longitudes = 0;
  for (const { latitude, longitude } of points) {
    latitudes += latitude;
    longitudes += longitude;
  }
  return new LatLng<F>(latitudes / points.length, longitudes / points.length);
}
