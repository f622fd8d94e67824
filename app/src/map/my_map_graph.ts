// The outline as a doubly linked ring of vertices with a midpoint handle on every edge, kept in maps
// by marker id, and the primitives every editing step is made of. No editing policy lives here.

import { Observable } from '../platform/observable.ts';
import { LatLng } from '../utils/my_latlng.ts';
import { ChangeLog, LoggedMap } from './my_map_changes.ts';
import type { RingFigures } from './my_map_figures.ts';
import { RingWalk, type Walk } from './my_map_ring.ts';
import {
  DEFAULT_COLOR_CODE,
  type DelPoint,
  type EditorMarker,
  type EditorPolygon,
  type EditorPolyline,
  type MarkerIcon,
  newPoint,
  type Operation,
  type OperationType,
  type Point,
  WHITE,
} from './my_map_types.ts';

const CENTRE: readonly [number, number] = [0.5, 0.5];
const MARKER_OPACITY = 0.75;

export function midpoint(a: LatLng, b: LatLng): LatLng {
  return new LatLng((a.latitude + b.latitude) / 2, (a.longitude + b.longitude) / 2);
}

export class MapGraph {
  protected readonly log = new ChangeLog();
  /** What the latest step changed on the map; the map view follows it record by record. */
  readonly changes = this.log.changes;
  /**
   * Counts the steps that may change more than where markers stand: the page's tools and texts
   * redraw on it (`subscribe`), not on each move of a drag, which only the map and the area bar show.
   */
  readonly revision = new Observable(0);
  readonly points = new Map<string, Point>();
  readonly markers = new LoggedMap<EditorMarker>(this.log, 'markers');
  /** Only the marker being dragged while the whole outline is shifted. */
  readonly dragMarkers = new LoggedMap<EditorMarker>(this.log, 'markers');
  readonly polylines = new LoggedMap<EditorPolyline>(this.log, 'polylines');
  /** At most the plot's own polygon. */
  readonly polygons = new LoggedMap<EditorPolygon>(this.log, 'polygons');
  readonly delPoints = new Map<string, DelPoint>();
  readonly operations: Operation[] = [];
  preMarkerId = '';
  curMarkerId = '';
  selectMarkerId = '';
  polygonId = '';
  isPan = false;
  colorCode = DEFAULT_COLOR_CODE;

  private first = '';
  private closed = false;
  private panDrag = false;
  /** Dropped whenever a link or the first vertex changes. */
  private readonly ring = new RingWalk();
  /** Markers showing the green icon; kept so that selecting is not a scan of every marker. */
  private readonly greenIds = new Set<string>();
  private idCount = 0;

  /** A closed ring shows its polygon, an open one its edges: every line and polygon may change. */
  get isClosed(): boolean {
    return this.closed;
  }

  set isClosed(closed: boolean) {
    if (closed !== this.closed) this.log.everything();
    this.closed = closed;
  }

  /** Shift mode shows only the dragged marker while it moves. */
  get isPanDrag(): boolean {
    return this.panDrag;
  }

  set isPanDrag(panDrag: boolean) {
    if (panDrag !== this.panDrag) this.log.everything();
    this.panDrag = panDrag;
  }

  get firstMarker(): EditorMarker | null {
    return this.markers.get(this.first) ?? null;
  }

  protected get firstId(): string {
    return this.first;
  }

  protected set firstId(id: string) {
    this.first = id;
    this.ring.invalidate();
  }

  protected _setNextId(id: string, nextId: string): void {
    this._point(id).nextId = nextId;
    this.ring.invalidate();
  }

  /** Calls `listener` after every step but a drag's moves; returns the unsubscribe call. */
  subscribe(listener: () => void): () => void {
    return this.revision.subscribe(listener);
  }

  protected _redraw(): void {
    this.log.publish();
    this.revision.value += 1;
  }

  /** Tells the map alone: a move of a drag changes nothing else the page shows. */
  protected _redrawMap(): void {
    this.log.publish();
  }

  protected _newId(kind: string): string {
    this.idCount += 1;
    return `${kind}${this.idCount}`;
  }

  protected _exists(id: string): boolean {
    return id !== '' && this.points.has(id);
  }

  _getPointId(id: string): string {
    return this._exists(id) ? id : '';
  }

  /** The point of an id that must exist; a missing one is a broken ring, not a user's slip. */
  protected _point(id: string): Point {
    const point = this.points.get(id);
    if (!point) throw new Error(`no point ${id}`);
    return point;
  }

  protected _position(id: string): LatLng {
    const marker = this.markers.get(id);
    if (!marker) throw new Error(`no marker ${id}`);
    return marker.position;
  }

  protected _putMarker(marker: EditorMarker): void {
    const previous = this.markers.get(marker.id);
    this.markers.set(marker.id, marker);
    if (previous && previous.position !== marker.position) this.ring.moved(marker.id, marker.position);
    if (this.dragMarkers.has(marker.id)) this.dragMarkers.set(marker.id, marker);
    if (marker.icon === 'marker_green') this.greenIds.add(marker.id);
    else this.greenIds.delete(marker.id);
  }

  protected _setIcon(id: string, icon: MarkerIcon): void {
    const marker = this.markers.get(id);
    if (marker && marker.icon !== icon) this._putMarker({ ...marker, icon });
  }

  protected _setPosition(id: string, position: LatLng): void {
    const marker = this.markers.get(id);
    if (marker) this._putMarker({ ...marker, position });
  }

  protected _setLine(id: string, points: readonly LatLng[]): void {
    const line = this.polylines.get(id);
    if (line) this.polylines.set(id, { ...line, points });
  }

  _record(type: OperationType, position: LatLng, id: string): void {
    this.operations.push({ type, position, id });
  }

  /** May the ring be closed now: at least three vertices (the third before its handle exists). */
  protected _closure(): boolean {
    return this.markers.size >= 4 && !this.isClosed;
  }

  protected _createMarker(position: LatLng, icon: MarkerIcon, point: Point): EditorMarker {
    const marker: EditorMarker = {
      id: this._newId('m'),
      position,
      icon,
      anchor: CENTRE,
      draggable: true,
      opacity: MARKER_OPACITY,
    };
    this._putMarker(marker);
    this.points.set(marker.id, point);
    if (this.firstMarker?.icon !== 'marker_green' && this._closure())
      this._setIcon(this.firstId, 'marker_green');
    return marker;
  }

  /** A handle between the vertices `preId` and `curId`. */
  protected _addCMarker(curId: string, preId: string): void {
    const at = midpoint(this._position(preId), this._position(curId));
    const handle = this._createMarker(at, 'c_marker', newPoint({ isC: true, preId, nextId: curId }));
    this._point(preId).nextCId = handle.id;
    this._point(curId).preCId = handle.id;
  }

  protected _createLine(from: LatLng, to: LatLng): EditorPolyline {
    const line: EditorPolyline = {
      id: this._newId('l'),
      points: [from, to],
      color: WHITE,
      width: 2,
      dotted: true,
    };
    this.polylines.set(line.id, line);
    return line;
  }

  /** An edge from `preMarkerId` to `curMarkerId` with its handle. */
  _addLine({ preMarkerId = this.preMarkerId, curMarkerId = this.curMarkerId } = {}): void {
    const line = this._createLine(this._position(preMarkerId), this._position(curMarkerId));
    this._point(preMarkerId).outLineId = line.id;
    this._point(curMarkerId).inLineId = line.id;
    this._addCMarker(curMarkerId, preMarkerId);
  }

  _removeMarkerPoint(id: string): void {
    if (this.points.get(id)?.isC === false) this.ring.invalidate();
    this.markers.delete(id);
    this.points.delete(id);
    this.greenIds.delete(id);
    this.dragMarkers.delete(id);
  }

  _removeFirstMarker(): void {
    this.firstId = '';
    this.preMarkerId = '';
    this.curMarkerId = '';
  }

  _selectMarker(id: string): void {
    const old = this.points.get(this.selectMarkerId);
    if (old && this.markers.has(this.selectMarkerId)) {
      this._setIcon(this.selectMarkerId, old.isC ? 'c_marker' : 'marker');
    }
    if (this._closure()) {
      for (const green of [...this.greenIds]) if (green !== this.firstId) this._setIcon(green, 'marker');
      this._setIcon(this.firstId, 'marker_green');
    } else {
      this._setIcon(this.firstId, 'marker');
    }
    this.selectMarkerId = id;
    this._setIcon(id, 'marker_selected');
  }

  _forwardMarkerId(): void {
    this.curMarkerId = this.preMarkerId;
    this.preMarkerId = this._exists(this.preMarkerId) ? this._point(this.preMarkerId).preId : '';
  }

  /**
   * Keeps `preMarkerId` naming the vertex before `curMarkerId`. Steps that relink the chain around
   * `curMarkerId` (a handle becoming a vertex, or turning back) would otherwise leave it on a vertex
   * further back or on a handle, and a later step back along the chain would drop vertices.
   */
  protected _syncPreMarkerId(): void {
    this.preMarkerId = this._exists(this.curMarkerId)
      ? this._getPointId(this._point(this.curMarkerId).preId)
      : '';
  }

  /** The vertices in ring order from the first; empty without a first vertex. */
  _getMarkerPoints(): readonly LatLng[] {
    return this.ring.get(() => this._walk());
  }

  /** Where vertex `id` stands in the walk (and in the polygon's points), when a walk is kept. */
  protected _ringIndex(id: string): number | undefined {
    return this.ring.indexOf(id);
  }

  /** The per-edge area and perimeter of the walk, kept up to date as its vertices move. */
  protected _ringFigures(): RingFigures {
    return this.ring.figures(() => this._walk(), this.isClosed);
  }

  private _walk(): Walk {
    const ids: string[] = [];
    const points: LatLng[] = [];
    let marker = this.firstMarker;
    // Bounded by the number of points so that a broken ring can never hang the page.
    for (let steps = 0; marker && steps <= this.points.size; steps++) {
      ids.push(marker.id);
      points.push(marker.position);
      const next = this.markers.get(this._point(marker.id).nextId);
      if (!next || next.id === this.first) break;
      marker = next;
    }
    return { ids, points };
  }

  /** Empties the outline and its undo history; shift mode, colour and the other plots stay. */
  _clearMap(): void {
    this.points.clear();
    this.markers.clear();
    this.polylines.clear();
    this.polygons.clear();
    this.delPoints.clear();
    this.operations.length = 0;
    this._removeFirstMarker();
    this.selectMarkerId = '';
    this.polygonId = '';
    this.isClosed = false;
    this.greenIds.clear();
    this.ring.invalidate();
  }
}
