// The outline as a doubly linked ring of vertices with a midpoint handle on every edge, kept in maps
// by marker id, and the primitives every editing step is made of. No editing policy lives here:
// which icon a marker takes, when the ring may close and what is selected are the editor's.

import { Observable } from '../platform/observable.ts';
import { LatLng } from '../utils/my_latlng.ts';
import { ChangeLog, LoggedMap } from './my_map_changes.ts';
import type { RingFigures } from './my_map_figures.ts';
import { RingWalk, type Walk } from './my_map_ring.ts';
import type { EditorMarker, EditorPolygon, EditorPolyline, MarkerIcon, Point } from './my_map_types.ts';
import { WHITE } from './my_map_types.ts';

export function midpoint(a: LatLng, b: LatLng): LatLng {
  return new LatLng((a.latitude + b.latitude) / 2, (a.longitude + b.longitude) / 2);
}

export class RingGraph {
  readonly log = new ChangeLog();
  /** What the latest step changed on the map; the map view follows it record by record. */
  readonly changes = this.log.changes;
  /**
   * Counts the steps that may change more than where markers stand: the page's tools and texts
   * redraw on it, not on each move of a drag, which only the map and the area bar show.
   */
  readonly revision = new Observable(0);
  readonly points = new Map<string, Point>();
  readonly markers = new LoggedMap<EditorMarker>(this.log, 'markers');
  /** Only the marker being dragged while the whole outline is shifted. */
  readonly dragMarkers = new LoggedMap<EditorMarker>(this.log, 'markers');
  readonly polylines = new LoggedMap<EditorPolyline>(this.log, 'polylines');
  /** At most the plot's own polygon. */
  readonly polygons = new LoggedMap<EditorPolygon>(this.log, 'polygons');
  /** The farm's other plots. */
  readonly plotPolygons = new LoggedMap<EditorPolygon>(this.log, 'polygons');

  private first = '';
  /** Dropped whenever a link or the first vertex changes. */
  private readonly ring = new RingWalk();
  /** Markers showing the green icon; kept so that selecting is not a scan of every marker. */
  private readonly greenIds = new Set<string>();
  private idCount = 0;

  get firstMarker(): EditorMarker | null {
    return this.markers.get(this.first) ?? null;
  }

  get firstId(): string {
    return this.first;
  }

  set firstId(id: string) {
    this.first = id;
    this.ring.invalidate();
  }

  /** The markers showing the green icon now. */
  get greenMarkerIds(): readonly string[] {
    return [...this.greenIds];
  }

  setNextId(id: string, nextId: string): void {
    this.point(id).nextId = nextId;
    this.ring.invalidate();
  }

  /** Tells the map and the page: a step has ended. */
  redraw(): void {
    this.log.publish();
    this.revision.value += 1;
  }

  /** Tells the map alone: a move of a drag changes nothing else the page shows. */
  redrawMap(): void {
    this.log.publish();
  }

  newId(kind: string): string {
    this.idCount += 1;
    return `${kind}${this.idCount}`;
  }

  exists(id: string): boolean {
    return id !== '' && this.points.has(id);
  }

  pointId(id: string): string {
    return this.exists(id) ? id : '';
  }

  /** The point of an id that must exist; a missing one is a broken ring, not a user's slip. */
  point(id: string): Point {
    const point = this.points.get(id);
    if (!point) throw new Error(`no point ${id}`);
    return point;
  }

  position(id: string): LatLng {
    const marker = this.markers.get(id);
    if (!marker) throw new Error(`no marker ${id}`);
    return marker.position;
  }

  putMarker(marker: EditorMarker): void {
    const previous = this.markers.get(marker.id);
    this.markers.set(marker.id, marker);
    if (previous && previous.position !== marker.position) this.ring.moved(marker.id, marker.position);
    if (this.dragMarkers.has(marker.id)) this.dragMarkers.set(marker.id, marker);
    if (marker.icon === 'marker_green') this.greenIds.add(marker.id);
    else this.greenIds.delete(marker.id);
  }

  setIcon(id: string, icon: MarkerIcon): void {
    const marker = this.markers.get(id);
    if (marker && marker.icon !== icon) this.putMarker({ ...marker, icon });
  }

  setPosition(id: string, position: LatLng): void {
    const marker = this.markers.get(id);
    if (marker) this.putMarker({ ...marker, position });
  }

  setLine(id: string, points: readonly LatLng[]): void {
    const line = this.polylines.get(id);
    if (line) this.polylines.set(id, { ...line, points });
  }

  createLine(from: LatLng, to: LatLng): EditorPolyline {
    const line: EditorPolyline = {
      id: this.newId('l'),
      points: [from, to],
      color: WHITE,
      width: 2,
      dotted: true,
    };
    this.polylines.set(line.id, line);
    return line;
  }

  removeMarkerPoint(id: string): void {
    if (this.points.get(id)?.isC === false) this.ring.invalidate();
    this.markers.delete(id);
    this.points.delete(id);
    this.greenIds.delete(id);
    this.dragMarkers.delete(id);
  }

  /** The vertices in ring order from the first; empty without a first vertex. */
  markerPoints(): readonly LatLng[] {
    return this.ring.get(() => this.walk());
  }

  /** Where vertex `id` stands in the walk (and in the polygon's points), when a walk is kept. */
  ringIndex(id: string): number | undefined {
    return this.ring.indexOf(id);
  }

  /** The per-edge area and perimeter of the walk, kept up to date as its vertices move. */
  ringFigures(closed: boolean): RingFigures {
    return this.ring.figures(() => this.walk(), closed);
  }

  private walk(): Walk {
    const ids: string[] = [];
    const points: LatLng[] = [];
    let marker = this.firstMarker;
    // Bounded by the number of points so that a broken ring can never hang the page.
    for (let steps = 0; marker && steps <= this.points.size; steps++) {
      ids.push(marker.id);
      points.push(marker.position);
      const next = this.markers.get(this.point(marker.id).nextId);
      if (!next || next.id === this.first) break;
      marker = next;
    }
    return { ids, points };
  }

  /** Empties the outline's records; the other plots stay. */
  clear(): void {
    this.points.clear();
    this.markers.clear();
    this.polylines.clear();
    this.polygons.clear();
    this.firstId = '';
    this.greenIds.clear();
    this.ring.invalidate();
  }
}
