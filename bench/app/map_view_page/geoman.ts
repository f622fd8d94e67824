// Leaflet-Geoman, the usual Leaflet editing plugin, editing the same outline with its defaults: the
// polygon in edit mode, a vertex marker per vertex and a middle marker per edge.
import type { LatLng } from '../../../app/src/utils/my_latlng.ts';
import '@geoman-io/leaflet-geoman-free/dist/leaflet-geoman.css';
import L from 'leaflet';
import { CENTRE, ZOOM } from './scene.ts';

/** The map with the outline in edit mode, and how long making the polygon and editing it took. */
export async function geomanBench(root: HTMLElement, vertices: readonly LatLng[]): Promise<number> {
  // The plugin is a script for the global Leaflet, and hooks itself into maps made after it loads.
  Object.assign(window, { L });
  await import('@geoman-io/leaflet-geoman-free');
  const map = L.map(root, {
    center: [CENTRE.latitude, CENTRE.longitude],
    zoom: ZOOM,
    zoomControl: false,
    attributionControl: false,
  });
  const start = performance.now();
  const polygon = L.polygon(
    vertices.map((p) => [p.latitude, p.longitude]),
    { fillColor: '#e9e9e9', fillOpacity: 0.5, color: '#fff', weight: 1 },
  ).addTo(map);
  polygon.pm.enable();
  return performance.now() - start;
}
