// A polygon whose vertices can be moved a few at a time. Leaflet projects every vertex of a path
// again whenever it is given new ones, which for an outline of thousands of vertices is most of
// what a drag update costs; this one projects only the vertices that moved, and does not clip an
// outline that lies wholly inside the drawn area (clipping would keep every vertex, in order).
// Leaflet draws a path simplified (a vertex within `smoothFactor` pixels of the line is left out),
// which keeps the drawn path short but walks the whole outline; redrawn after a move, this one
// simplifies again only between the kept vertices on either side of each moved one, the rest of
// the outline staying as it was simplified; once the moves pause, the whole path is drawn again as
// Leaflet draws it. It builds on the fields Leaflet's own vector layers share, the way L.Polygon
// builds on L.Polyline.
import L from 'leaflet';
import { AfterPause } from './after_pause.ts';

interface PathFields {
  _map: L.Map | null;
  _latlngs: L.LatLng[][];
  _rings: L.Point[][] | undefined;
  _bounds: L.LatLngBounds;
  _rawPxBounds: L.Bounds | undefined;
  _pxBounds: L.Bounds | undefined;
  _parts: L.Point[][];
  _renderer: { _bounds: L.Bounds | undefined; _setPath?: (layer: L.Path, path: string) => void } | undefined;
  _updateBounds(): void;
}

/** How long moves pause before the whole path is simplified again. */
const SETTLE_MS = 250;

const leafletPolygon = L.Polygon.prototype as unknown as {
  _project(this: L.Polygon): void;
  _clipPoints(this: L.Polygon): void;
  _update(this: L.Polygon): void;
};

/** The first position in the ascending `values` holding `value` or more. */
function lowerBound(values: readonly number[], value: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Where each of `part`, a run of `points` in order (the same objects), stands in `points`. */
function positionsIn(points: readonly L.Point[], part: readonly L.Point[], offset = 0): number[] | null {
  const found: number[] = [];
  let at = 0;
  for (const point of part) {
    while (at < points.length && points[at] !== point) at++;
    if (at === points.length) return null;
    found.push(offset + at);
  }
  return found;
}

export class MovablePolygon extends L.Polygon {
  /** Outer-ring vertices moved since the last projection. */
  private moved: number[] = [];
  /** Where the last full projection put the map: layer points are only valid for that view. */
  private projectedFor = { zoom: Number.NaN, x: 0, y: 0 };
  /** The vertices the last projection projected alone; null after a full projection. */
  private projectedMoves: number[] | null = null;
  /** The outer ring's vertices the drawn path keeps, ascending; null when the path is clipped. */
  private kept: number[] | null = null;
  /** Once the moves pause, the whole path is simplified again. */
  private readonly settle = new AfterPause(SETTLE_MS, () => {
    if (this.fields._map) this.redraw();
  });

  private get fields(): PathFields {
    return this as unknown as PathFields;
  }

  /** The number of vertices of the outer ring (a closing copy of the first is not kept). */
  get vertexCount(): number {
    return this.fields._latlngs[0]?.length ?? 0;
  }

  /** Moves vertex `i` of the outer ring; call `redraw` once after the last move. */
  moveVertex(i: number, latitude: number, longitude: number): void {
    const latlng = L.latLng(latitude, longitude);
    this.fields._latlngs[0][i] = latlng;
    this.fields._bounds.extend(latlng);
    this.moved.push(i);
  }

  /** Called by the renderer before drawing: a full projection unless only moved vertices changed. */
  _project(): void {
    const { _map: map, _rings: rings, _rawPxBounds: raw, _latlngs: latlngs } = this.fields;
    const moved = this.moved;
    this.moved = [];
    const origin = map?.getPixelOrigin();
    const view = { zoom: map?.getZoom() ?? Number.NaN, x: origin?.x ?? 0, y: origin?.y ?? 0 };
    const seen = this.projectedFor;
    if (
      moved.length === 0 ||
      !map ||
      !rings ||
      !raw ||
      view.zoom !== seen.zoom ||
      view.x !== seen.x ||
      view.y !== seen.y ||
      rings[0]?.length !== latlngs[0].length
    ) {
      leafletPolygon._project.call(this);
      this.projectedFor = view;
      this.projectedMoves = null;
      return;
    }
    this.projectedMoves = moved;
    for (const i of moved) {
      const point = map.latLngToLayerPoint(latlngs[0][i]);
      rings[0][i] = point;
      // The bounds only grow while dragging, which costs the clipping nothing it needs.
      raw.extend(point);
    }
    this.fields._updateBounds();
  }

  /** Called by the renderer after projecting: the path drawn again. */
  _update(): void {
    const moves = this.projectedMoves;
    this.projectedMoves = null;
    const { _map: map, _rings: rings, _renderer: renderer } = this.fields;
    if (!map) return;
    const ring = rings?.length === 1 ? rings[0] : undefined;
    const kept = this.kept;
    if (moves && ring && kept && renderer?._setPath && this.insideDrawnArea()) {
      for (const i of moves) this.simplifyAround(ring, kept, i);
      const part = kept.map((i) => ring[i]);
      this.fields._parts = [part];
      let path = '';
      for (const p of part) path += `${path ? 'L' : 'M'}${p.x} ${p.y}`;
      renderer._setPath(this, `${path}z`);
      this.settle.touch();
      return;
    }
    leafletPolygon._update.call(this);
    const parts = this.fields._parts;
    this.kept = ring && parts.length === 1 && parts[0].length > 0 ? positionsIn(ring, parts[0]) : null;
  }

  override onRemove(map: L.Map): this {
    this.settle.cancel();
    return super.onRemove(map);
  }

  /** Called by Leaflet before simplifying and drawing the projected rings. */
  _clipPoints(): void {
    const rings = this.fields._rings;
    if (rings && this.insideDrawnArea()) {
      // A new outer array: simplifying replaces the parts, and the rings must stay whole.
      this.fields._parts = rings.slice();
      return;
    }
    leafletPolygon._clipPoints.call(this);
  }

  private insideDrawnArea(): boolean {
    const { _renderer: renderer, _pxBounds: outline } = this.fields;
    const { min, max } = renderer?._bounds ?? {};
    const w = this.options.weight ?? 0;
    if (!min || !max || !outline?.min || !outline.max) return false;
    return (
      outline.min.x >= min.x - w &&
      outline.min.y >= min.y - w &&
      outline.max.x <= max.x + w &&
      outline.max.y <= max.y + w
    );
  }

  /**
   * Simplifies the ring again between the kept vertices on either side of vertex `i`, the way
   * Leaflet simplifies a whole path; the first and last vertex are always kept.
   */
  private simplifyAround(ring: readonly L.Point[], kept: number[], i: number): void {
    const at = lowerBound(kept, i);
    const hit = kept[at] === i;
    const from = hit ? Math.max(at - 1, 0) : at - 1;
    const to = hit ? Math.min(at + 1, kept.length - 1) : at;
    const a = kept[from];
    const b = kept[to];
    if (a === undefined || b === undefined || b - a < 1) return;
    const run = ring.slice(a, b + 1);
    const found = positionsIn(run, L.LineUtil.simplify(run, this.options.smoothFactor ?? 1), a);
    if (found) kept.splice(from + 1, to - from - 1, ...found.slice(1, -1));
  }
}
