// Keeps Leaflet's layers in step with the map view's plain records: one layer per id, created,
// changed or removed as the records are, so that moving one vertex changes three layers and not
// two thousand.
import L from 'leaflet';
import { flushSync } from 'react-dom';
import { LatLng } from '../../utils/my_latlng.ts';
import { argbToCss } from './argb.ts';
import {
  type Diff,
  diffById,
  sameMarker,
  sameMarkerLook,
  samePoints,
  samePolygon,
  samePolygonStyle,
  samePolyline,
  samePolylineStyle,
} from './diff.ts';
import {
  DEFAULT_MARKER_ANCHOR,
  DEFAULT_MARKER_SIZE,
  type MapMarker,
  type MapPolygon,
  type MapPolyline,
  type MapViewCallbacks,
} from './map_types.ts';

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

function toLeaflet(points: readonly LatLng[]): L.LatLngExpression[] {
  return points.map((p) => [p.latitude, p.longitude]);
}

function iconOf(marker: MapMarker): L.Icon {
  const [width, height] = marker.size ?? DEFAULT_MARKER_SIZE;
  const [ax, ay] = marker.anchor ?? DEFAULT_MARKER_ANCHOR;
  return L.icon({ iconUrl: marker.icon, iconSize: [width, height], iconAnchor: [ax * width, ay * height] });
}

function polylineStyle(line: MapPolyline): L.PolylineOptions {
  const { color, opacity } = argbToCss(line.color);
  return {
    color,
    opacity,
    weight: line.width,
    lineCap: 'round',
    // A zero-length dash with a round cap is a dot; the gap keeps dots apart at any width.
    dashArray: line.dotted ? `0 ${line.width * 3}` : undefined,
  };
}

function polygonStyle(polygon: MapPolygon): L.PolylineOptions {
  const fill = argbToCss(polygon.fillColor);
  const stroke = argbToCss(polygon.strokeColor);
  return {
    fillColor: fill.color,
    fillOpacity: fill.opacity,
    color: stroke.color,
    opacity: stroke.opacity,
    weight: polygon.strokeWidth,
    fill: true,
  };
}

export class LeafletScene {
  readonly markerLayers = new Map<string, L.Marker>();
  readonly polylineLayers = new Map<string, L.Polyline>();
  readonly polygonLayers = new Map<string, L.Polygon>();
  private markers = new Map<string, MapMarker>();
  private polylines = new Map<string, MapPolyline>();
  private polygons = new Map<string, MapPolygon>();
  private readonly polygonRenderer: L.Renderer;
  private readonly lineRenderer: L.Renderer;

  constructor(
    private readonly map: L.Map,
    private readonly callbacks: () => MapViewCallbacks,
  ) {
    map.createPane(POLYGON_PANE).style.zIndex = '400';
    map.createPane(LINE_PANE).style.zIndex = '450';
    this.polygonRenderer = L.svg({ pane: POLYGON_PANE });
    this.lineRenderer = L.svg({ pane: LINE_PANE });
  }

  /** The records currently drawn, in the order they were given (the snapshot draws them). */
  drawn(): SceneRecords {
    return {
      markers: [...this.markers.values()],
      polylines: [...this.polylines.values()],
      polygons: [...this.polygons.values()],
    };
  }

  apply(records: SceneRecords): void {
    this.applyPolygons(diffById(this.polygons, records.polygons, samePolygon));
    this.applyPolylines(diffById(this.polylines, records.polylines, samePolyline));
    this.applyMarkers(diffById(this.markers, records.markers, sameMarker));
  }

  private applyMarkers(diff: Diff<MapMarker>): void {
    removeGone(diff.removed, this.markerLayers);
    for (const [before, after] of diff.changed) {
      const layer = this.markerLayers.get(after.id);
      if (layer) updateMarker(layer, before, after);
    }
    for (const record of diff.added) this.markerLayers.set(record.id, this.createMarker(record));
    this.markers = diff.next;
  }

  private createMarker(record: MapMarker): L.Marker {
    const { id } = record;
    const layer = L.marker([record.position.latitude, record.position.longitude], {
      icon: iconOf(record),
      opacity: record.opacity ?? 1,
      draggable: record.draggable ?? false,
      zIndexOffset: record.zIndex ?? 0,
      autoPan: false,
      keyboard: false,
    });
    layer.on('click', () => this.callbacks().onMarkerTap?.(id));
    // What a screen changes in answer to a drag is drawn before the event returns, so the
    // rest of the outline moves in the same frame as the marker under the finger.
    layer.on('dragstart', () =>
      flushSync(() => this.callbacks().onMarkerDragStart?.(id, toLatLng(layer.getLatLng()))),
    );
    layer.on('drag', () => flushSync(() => this.callbacks().onMarkerDrag?.(id, toLatLng(layer.getLatLng()))));
    layer.on('dragend', () => this.callbacks().onMarkerDragEnd?.(id, toLatLng(layer.getLatLng())));
    return layer.addTo(this.map);
  }

  private applyPolylines(diff: Diff<MapPolyline>): void {
    applyPaths(diff, this.polylineLayers, {
      sameStyle: samePolylineStyle,
      style: polylineStyle,
      make: (points, options) => L.polyline(points, options),
      renderer: this.lineRenderer,
      map: this.map,
    });
    this.polylines = diff.next;
  }

  private applyPolygons(diff: Diff<MapPolygon>): void {
    applyPaths(diff, this.polygonLayers, {
      sameStyle: samePolygonStyle,
      style: polygonStyle,
      make: (points, options) => L.polygon(points, options),
      renderer: this.polygonRenderer,
      map: this.map,
    });
    this.polygons = diff.next;
  }
}

/** A line or a polygon layer: a Leaflet path whose vertices can be replaced. */
type PathLayer = L.Path & { setLatLngs(latlngs: L.LatLngExpression[]): unknown };

/** How lines and polygons, both Leaflet paths, are styled and made. */
interface PathKind<T, Layer extends PathLayer> {
  readonly sameStyle: (a: T, b: T) => boolean;
  readonly style: (record: T) => L.PolylineOptions;
  readonly make: (points: L.LatLngExpression[], options: L.PolylineOptions) => Layer;
  readonly renderer: L.Renderer;
  readonly map: L.Map;
}

function removeGone<T extends { readonly id: string }>(
  gone: readonly T[],
  layers: Map<string, L.Layer>,
): void {
  for (const record of gone) {
    layers.get(record.id)?.remove();
    layers.delete(record.id);
  }
}

function applyPaths<
  T extends { readonly id: string; readonly points: readonly LatLng[] },
  Layer extends PathLayer,
>(diff: Diff<T>, layers: Map<string, Layer>, kind: PathKind<T, Layer>): void {
  removeGone(diff.removed, layers);
  for (const [before, after] of diff.changed) {
    const layer = layers.get(after.id);
    if (!layer) continue;
    if (!samePoints(before.points, after.points)) layer.setLatLngs(toLeaflet(after.points));
    if (!kind.sameStyle(before, after)) layer.setStyle(kind.style(after));
  }
  for (const record of diff.added) {
    const options = { ...kind.style(record), renderer: kind.renderer, interactive: false };
    layers.set(record.id, kind.make(toLeaflet(record.points), options).addTo(kind.map));
  }
}

function updateMarker(layer: L.Marker, before: MapMarker, after: MapMarker): void {
  const { latitude, longitude } = after.position;
  const at = layer.getLatLng();
  // While the user drags, Leaflet has already put the marker where the drag reports it.
  if (at.lat !== latitude || at.lng !== longitude) layer.setLatLng([latitude, longitude]);
  if (!sameMarkerLook(before, after)) setLook(layer, after);
  if (before.opacity !== after.opacity) layer.setOpacity(after.opacity ?? 1);
  if (before.zIndex !== after.zIndex) layer.setZIndexOffset(after.zIndex ?? 0);
  if (before.draggable !== after.draggable) {
    layer.options.draggable = after.draggable ?? false;
    if (after.draggable) layer.dragging?.enable();
    else layer.dragging?.disable();
  }
}

// Leaflet's setIcon re-creates the marker's drag handler, which ends a drag in progress; the
// editor changes icons at drag start (selection), so the picture is changed on the element itself.
function setLook(layer: L.Marker, record: MapMarker): void {
  const icon = iconOf(record);
  layer.options.icon = icon;
  const element = layer.getElement();
  if (!(element instanceof HTMLImageElement)) {
    layer.setIcon(icon);
    return;
  }
  const [width, height] = record.size ?? DEFAULT_MARKER_SIZE;
  const [ax, ay] = record.anchor ?? DEFAULT_MARKER_ANCHOR;
  element.src = record.icon;
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
  element.style.marginLeft = `${-ax * width}px`;
  element.style.marginTop = `${-ay * height}px`;
}
