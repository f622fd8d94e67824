// The benchmark's outline: a closed ring of vertices with a midpoint handle on every edge, the way
// the plot editor hands it to the map view. Vertex 0 sits at the map's centre so the driver can
// grab it there.
import { LatLng } from '../../../app/src/utils/my_latlng.ts';

export const CENTRE = new LatLng(30.5, 114.3);
export const ZOOM = 17;
const RADIUS = 0.0012;

const svg = (r: number, fill: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28"><circle cx="14" cy="14" r="${r}" fill="${fill}" stroke="#fff" stroke-width="2"/></svg>`,
  )}`;
export const VERTEX_ICON = svg(10, '#2f7cf6');
export const HANDLE_ICON = svg(6, '#ffffff');

export function ring(n: number): LatLng[] {
  // Centred one radius west of the map centre, so that vertex 0 (angle 0) is the centre itself.
  return Array.from(
    { length: n },
    (_, i) =>
      new LatLng(
        CENTRE.latitude + RADIUS * Math.sin((2 * Math.PI * i) / n),
        CENTRE.longitude - RADIUS + RADIUS * Math.cos((2 * Math.PI * i) / n),
      ),
  );
}

export function mid(a: LatLng, b: LatLng): LatLng {
  return new LatLng((a.latitude + b.latitude) / 2, (a.longitude + b.longitude) / 2);
}

export function handles(vertices: readonly LatLng[]): LatLng[] {
  return vertices.map((v, i) => mid(v, vertices[(i + 1) % vertices.length]));
}

export function shifted(points: readonly LatLng[], dLat: number, dLng: number): LatLng[] {
  return points.map((p) => new LatLng(p.latitude + dLat, p.longitude + dLng));
}
