// Coordinate pairs and the conversion between the map frame (what the map view shows and what plots
// store as their outline) and GCJ-02 (device fixes and the AMap web services). Nothing else converts.

/** A latitude/longitude pair in degrees, normalised when made so equal places compare equal. */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    // A remainder that is never negative maps 180 to -180 and 190 to -170.
    this.longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
  }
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
function offset(point: LatLng): [number, number] | null {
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

export const MyLatLng = {
  /** Map frame to GCJ-02. */
  wgsToGcj02(point: LatLng): LatLng {
    const d = offset(point);
    if (!d) return point;
    return new LatLng(point.latitude + d[0], point.longitude + d[1]);
  },

  /** GCJ-02 to the map frame: one pass with the offset taken at the given point, as the services expect. */
  gcj02ToWgs(point: LatLng): LatLng {
    const d = offset(point);
    if (!d) return point;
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
export function meanPoint(points: readonly LatLng[]): LatLng {
  let latitudes = 0;
  let longitudes = 0;
  for (const { latitude, longitude } of points) {
    latitudes += latitude;
    longitudes += longitude;
  }
  return new LatLng(latitudes / points.length, longitudes / points.length);
}
