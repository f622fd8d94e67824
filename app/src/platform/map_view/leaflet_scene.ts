// Keeps Leaflet's layers in step with the map view's plain records: one path layer per line or
// polygon id and one marker drawing for all markers, each created, changed or removed as its
// record is, so that moving one vertex changes three markers and not two thousand. Records come either as whole lists, compared by id, or from a `MapRecords` that
// names what changed; then polygons, whose paths grow with the outline, are redrawn at most once
// per animation frame, however many changes arrive in it.
import L from 'leaflet';
import { flushSync } from 'react-dom';
import { LatLng } from '../../utils/my_latlng.ts';
import { nextFrame, runDueNow } from '../next_frame.ts';
import { diffById, sameMarker } from './diff.ts';
import type { MapMarker, MapPolygon, MapPolyline, MapRecords, MapViewCallbacks } from './map_types.ts';
import type { MarkerEvents } from './markers/marker_gestures.ts';
import { MarkerLayer } from './markers/marker_layer.ts';
import { PathSet, POLYGONS, POLYLINES } from './paths/leaflet_paths.ts';
import type { MovablePolygon } from './paths/leaflet_ring.ts';

export interface SceneRecords {
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  readonly polygons: readonly MapPolygon[];
}

// Panes keep the drawing order fixed whatever order layers are added in:
// polygons, then lines, then Leaflet's marker pane (600).
const POLYGON_PANE = 'farmPolygons';
const LINE_PANE = 'farmLines';

export function toLatLng(point: L.LatLng): LatLng {
  return new LatLng(point.lat, point.lng);
}

export class LeafletScene {
  readonly markerLayer: MarkerLayer;
  private markers = new Map<string, MapMarker>();
  private readonly lines: PathSet<MapPolyline, L.Polyline>;
  private readonly shapes: PathSet<MapPolygon, MovablePolygon>;
  private source: MapRecords | null = null;
  /** The polygons changed since the last frame, with the vertices that alone moved where known (null: compare). */
  private readonly pendingPolygons = new Map<string, Set<number> | null>();
  /** Cancels the drawing asked for the next frame, if any. */
  private frame: (() => void) | null = null;
  private readonly drawPendingSoon = () => this.drawPending();

  constructor(map: L.Map, callbacks: () => MapViewCallbacks) {
    map.createPane(POLYGON_PANE).style.zIndex = '400';
    map.createPane(LINE_PANE).style.zIndex = '450';
    this.shapes = new PathSet(map, POLYGONS, L.svg({ pane: POLYGON_PANE }));
    this.lines = new PathSet(map, POLYLINES, L.svg({ pane: LINE_PANE }));
    // What a screen changes in answer to a drag is drawn before the event returns, so the rest of
    // the outline moves in the same frame as the marker under the finger: the screen's records
    // (flushSync), then the markers and polygons that would wait for the next frame (the browser
    // hands a drag's pointer moves over once per frame).
    // Made once and reading the screen's callbacks as they are now: a drag calls them every frame.
    const events: MarkerEvents = {
      tap: (id) => callbacks().onMarkerTap?.(id),
      dragStart: (id, at) => flushSync(() => callbacks().onMarkerDragStart?.(id, toLatLng(at))),
      drag: (id, at) => {
        flushSync(() => callbacks().onMarkerDrag?.(id, toLatLng(at)));
        runDueNow();
      },
      dragEnd: (id, at) => callbacks().onMarkerDragEnd?.(id, toLatLng(at)),
    };
    this.markerLayer = new MarkerLayer(() => events).addTo(map);
  }

  /** The records currently drawn, in the order they were given (the snapshot draws them). */
  drawn(): SceneRecords {
    this.drawPending();
    return {
      markers: [...this.markers.values()],
      polylines: [...this.lines.records.values()],
      polygons: [...this.shapes.records.values()],
    };
  }

  apply(records: SceneRecords): void {
    this.shapes.apply(diffById(this.shapes.records, records.polygons, POLYGONS.same));
    this.lines.apply(diffById(this.lines.records, records.polylines, POLYLINES.same));
    this.applyMarkers(records.markers);
  }

  /** Draws from `source` from now on, until the returned call; everything is compared once first. */
  follow(source: MapRecords): () => void {
    this.source = source;
    this.applyAll(source);
    const stop = source.changes.subscribe(() => this.applyChange(source));
    return () => {
      stop();
      if (this.source === source) this.source = null;
      this.pendingPolygons.clear();
      this.frame?.();
      this.frame = null;
    };
  }

  private applyAll(source: MapRecords): void {
    this.pendingPolygons.clear();
    this.apply({ markers: source.markers(), polylines: source.polylines(), polygons: source.polygons() });
  }

  private applyChange(source: MapRecords): void {
    const change = source.changes.value;
    if (change.all) {
      this.applyAll(source);
      return;
    }
    for (const id of change.markers) this.putMarker(id, source.marker(id));
    for (const id of change.polylines) this.lines.put(id, source.polyline(id));
    for (const id of change.polygons) this.pendPolygon(id, change.polygonMoves?.get(id));
    if (this.pendingPolygons.size > 0 && this.frame === null) this.frame = nextFrame(this.drawPendingSoon);
  }

  /** The moves a polygon makes in a frame add up; any other change of it in the frame is compared. */
  private pendPolygon(id: string, moves: readonly number[] | undefined): void {
    const pending = this.pendingPolygons.get(id);
    if (!moves || pending === null) this.pendingPolygons.set(id, null);
    else if (!pending) this.pendingPolygons.set(id, new Set(moves));
    else for (const vertex of moves) pending.add(vertex);
  }

  /** The polygons changed since the last frame, read from the source and drawn once. */
  private drawPending(): void {
    this.frame?.();
    this.frame = null;
    const source = this.source;
    if (!source) return;
    for (const [id, moves] of this.pendingPolygons) this.shapes.put(id, source.polygon(id), moves);
    this.pendingPolygons.clear();
  }

  private applyMarkers(records: readonly MapMarker[]): void {
    const diff = diffById(this.markers, records, sameMarker);
    for (const record of diff.removed) this.markerLayer.hide(record.id);
    for (const [, after] of diff.changed) this.markerLayer.show(after);
    for (const record of diff.added) this.markerLayer.show(record);
    this.markers = diff.next;
  }

  private putMarker(id: string, record: MapMarker | undefined): void {
    if (record) {
      this.markerLayer.show(record);
      this.markers.set(id, record);
    } else {
      this.markerLayer.hide(id);
      this.markers.delete(id);
    }
  }
}
