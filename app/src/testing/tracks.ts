// Points laid out in metres around one place, for the capture tests and benchmarks.
import { LatLng } from '../utils/my_latlng.ts';

const METRES_PER_DEGREE = 111319.49079327357;
export const ORIGIN = new LatLng(30.5, 114.3);

/** The point `east` and `north` metres from `origin`. */
export function metresFrom(east: number, north: number, origin: LatLng = ORIGIN): LatLng {
  const latitude = origin.latitude + north / METRES_PER_DEGREE;
  const longitude = origin.longitude + east / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180));
  return new LatLng(latitude, longitude);
}

/** A pass along a straight line from (x0, y0) to (x1, y1) metres, one point every `step` metres. */
export function straightPass(x0: number, y0: number, x1: number, y1: number, step = 5): LatLng[] {
  const length = Math.hypot(x1 - x0, y1 - y0);
  const n = Math.max(1, Math.round(length / step));
  return Array.from({ length: n + 1 }, (_, i) =>
    metresFrom(x0 + ((x1 - x0) * i) / n, y0 + ((y1 - y0) * i) / n),
  );
}

/** Deterministic noise in [-amplitude, amplitude], the same on every run. */
export function wobble(i: number, amplitude: number): number {
  return Math.sin(i * 12.9898 + 78.233) * amplitude;
}
