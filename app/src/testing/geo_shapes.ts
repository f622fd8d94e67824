// Outlines the format tests share: small fields near Zhengzhou in the map frame.
import { LatLng } from '../utils/my_latlng.ts';

const M_LAT = 1 / 111_320;
const M_LON = 1 / (111_320 * Math.cos((34.7 * Math.PI) / 180));

/** A point `east` and `north` metres from the corner of the test fields. */
export function at(east: number, north: number): LatLng {
  return new LatLng(34.7 + north * M_LAT, 113.6 + east * M_LON);
}

/** 100 m x 100 m, corners given clockwise (as a drawing often goes). */
export const CLOCKWISE_SQUARE = [at(0, 0), at(0, 100), at(100, 100), at(100, 0)];

/** An L-shaped field, counter-clockwise, with a coordinate at full double precision. */
export const L_FIELD = [
  at(0, 0),
  at(120.123456789, 0),
  at(120.123456789, 40),
  at(45.5, 40),
  at(45.5, 90.25),
  at(0, 90.25),
];

/** A round field of `n` vertices and radius 80 m. */
export function circle(n: number): LatLng[] {
  return Array.from({ length: n }, (_, i) => {
    const a = (2 * Math.PI * i) / n;
    return at(100 + 80 * Math.cos(a), 100 + 80 * Math.sin(a));
  });
}
