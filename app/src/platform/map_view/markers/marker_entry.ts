// A marker as the marker layer keeps it, and the order and boxes its picture is drawn in: shared by
// the layer that keeps the markers, the canvas that draws them and the kept layers a drag draws from.
import L from 'leaflet';
import { DEFAULT_MARKER_ANCHOR, DEFAULT_MARKER_SIZE, type MapMarker } from '../map_types.ts';
import type { Box } from './box_grid.ts';

export interface Entry {
  record: MapMarker;
  /** Where the marker is drawn: its record's position, or where the finger has dragged it. */
  latlng: L.LatLng;
  /** Its layer point, rounded as Leaflet places markers. */
  point: L.Point;
  /** Its picture's box, in layer pixels. */
  box: Box;
  /** When it was added: of two markers at the same height, the later lies above. */
  readonly order: number;
  /** Where it stood when a zoom animation began. */
  from?: L.Point;
}

/** The markers a canvas draws. */
export interface EntrySource {
  all(): Iterable<Entry>;
  meeting(box: Box): Entry[];
  /** While true (a zoom animation draws every frame itself), changes wait. */
  paused(): boolean;
}

/** Leaflet's order of marker elements: lower on the screen above, then the higher zIndex, then the later. */
export function stacking(a: Entry, b: Entry): number {
  return a.point.y + (a.record.zIndex ?? 0) - (b.point.y + (b.record.zIndex ?? 0)) || a.order - b.order;
}

export function pictureBox(record: MapMarker, point: L.Point): Box {
  const [width, height] = record.size ?? DEFAULT_MARKER_SIZE;
  const [ax, ay] = record.anchor ?? DEFAULT_MARKER_ANCHOR;
  return { left: point.x - ax * width, top: point.y - ay * height, width, height };
}

/** Where a marker's picture is drawn when a zoom animation has come `t` of the way (1: none). */
export function drawnBox(entry: Entry, t: number): Box {
  const from = t < 1 ? entry.from : undefined;
  if (!from) return entry.box;
  const { point } = entry;
  return pictureBox(entry.record, L.point(from.x + (point.x - from.x) * t, from.y + (point.y - from.y) * t));
}
