// Lines and polygons, both Leaflet paths: one layer per record id, made, restyled, given new
// vertices or removed as the records are.
import L from 'leaflet';
import type { LatLng } from '../../../utils/my_latlng.ts';
import {
  type Diff,
  samePoints,
  samePolygon,
  samePolygonStyle,
  samePolyline,
  samePolylineStyle,
} from '../diff.ts';
import type { MapPolygon, MapPolyline } from '../map_types.ts';
import { argbToCss } from './argb.ts';
import { MovablePolygon } from './leaflet_ring.ts';

/** More vertices moved than this at once are given to Leaflet as a new outline. */
const FEW = 8;

export function toLeaflet(points: readonly LatLng[]): L.LatLngExpression[] {
  return points.map((p) => [p.latitude, p.longitude]);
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

/** A line or a polygon layer: a Leaflet path whose vertices can be replaced. */
type PathLayer = L.Path & { setLatLngs(latlngs: L.LatLngExpression[]): unknown };

interface PathRecord {
  readonly id: string;
  readonly points: readonly LatLng[];
}

/** How one kind of path is compared, styled and made. */
interface PathKind<T, Layer extends PathLayer> {
  readonly same: (a: T, b: T) => boolean;
  readonly sameStyle: (a: T, b: T) => boolean;
  readonly style: (record: T) => L.PolylineOptions;
  readonly make: (points: L.LatLngExpression[], options: L.PolylineOptions) => Layer;
  /**
   * Gives the layer the new points when they differ, moving only the vertices that changed where
   * it can; `moves`, when known, are the only vertices that may differ.
   */
  readonly reshape: (
    layer: Layer,
    before: readonly LatLng[],
    after: readonly LatLng[],
    moves?: ReadonlySet<number> | null,
  ) => void;
}

export const POLYLINES: PathKind<MapPolyline, L.Polyline> = {
  same: samePolyline,
  sameStyle: samePolylineStyle,
  style: polylineStyle,
  make: (points, options) => L.polyline(points, options),
  reshape: (layer, before, after) => {
    if (!samePoints(before, after)) layer.setLatLngs(toLeaflet(after));
  },
};

export const POLYGONS: PathKind<MapPolygon, MovablePolygon> = {
  same: samePolygon,
  sameStyle: samePolygonStyle,
  style: polygonStyle,
  make: (points, options) => new MovablePolygon(points, options),
  reshape: (layer, before, after, moves) => {
    if (before === after) return;
    const moved = movedVertices(before, after, layer.vertexCount, moves);
    if (!moved) {
      layer.setLatLngs(toLeaflet(after));
      return;
    }
    if (moved.length === 0) return;
    for (const i of moved) layer.moveVertex(i, after[i].latitude, after[i].longitude);
    layer.redraw();
  },
};

/**
 * The few vertices that are not the same between two outlines of the layer's size, or null; only
 * those of `candidates` are compared when the caller knows no other vertex can differ.
 */
function movedVertices(
  before: readonly LatLng[],
  after: readonly LatLng[],
  size: number,
  candidates?: Iterable<number> | null,
): number[] | null {
  if (before.length !== size || after.length !== size) return null;
  const moved: number[] = [];
  const differs = (i: number) => {
    const a = before[i];
    const b = after[i];
    return a !== b && (a.latitude !== b.latitude || a.longitude !== b.longitude);
  };
  if (candidates) {
    for (const i of candidates) {
      if (!(i >= 0 && i < size)) return null;
      if (differs(i)) moved.push(i);
    }
    return moved.length > FEW ? null : moved.sort((a, b) => a - b);
  }
  for (let i = 0; i < size; i++) {
    if (!differs(i)) continue;
    if (moved.length === FEW) return null;
    moved.push(i);
  }
  return moved;
}

/** The paths of one kind on the map, by id, and the records they were drawn from, in order. */
export class PathSet<T extends PathRecord, Layer extends PathLayer> {
  readonly layers = new Map<string, Layer>();
  records = new Map<string, T>();

  constructor(
    private readonly map: L.Map,
    private readonly kind: PathKind<T, Layer>,
    private readonly renderer: L.Renderer,
  ) {}

  apply(diff: Diff<T>): void {
    for (const record of diff.removed) this.removeLayer(record.id);
    for (const [before, after] of diff.changed) this.update(before, after);
    for (const record of diff.added) this.add(record);
    this.records = diff.next;
  }

  /**
   * One record by id: `undefined` when it is no longer shown. `moves`, when known, are the only
   * vertices in which its points may differ from the record drawn.
   */
  put(id: string, record: T | undefined, moves?: ReadonlySet<number> | null): void {
    const before = this.records.get(id);
    if (!record) {
      if (before) this.removeLayer(id);
      this.records.delete(id);
      return;
    }
    if (!before) this.add(record);
    else if (before !== record) this.update(before, record, moves);
    this.records.set(id, record);
  }

  private add(record: T): void {
    const options = { ...this.kind.style(record), renderer: this.renderer, interactive: false };
    this.layers.set(record.id, this.kind.make(toLeaflet(record.points), options).addTo(this.map));
  }

  private update(before: T, after: T, moves?: ReadonlySet<number> | null): void {
    const layer = this.layers.get(after.id);
    if (!layer) return;
    this.kind.reshape(layer, before.points, after.points, moves);
    if (!this.kind.sameStyle(before, after)) layer.setStyle(this.kind.style(after));
  }

  private removeLayer(id: string): void {
    this.layers.get(id)?.remove();
    this.layers.delete(id);
  }
}
