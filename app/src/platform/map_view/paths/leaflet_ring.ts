// A polygon whose vertices can be moved a few at a time. Leaflet projects every vertex of a path
// again whenever it is given new ones, which for an outline of thousands of vertices is most of
// what a drag update costs; this one projects only the vertices that moved, and does not clip an
// outline that lies wholly inside the drawn area (clipping would keep every vertex, in order).
// Leaflet draws a path simplified (a vertex within `smoothFactor` pixels of the line is left out),
// which keeps the drawn path short but walks the whole outline; redrawn after a move, this one
// simplifies again only between the kept vertices on either side of each moved one, the rest of
// the outline staying as it was simplified; once the moves pause, the whole path is drawn again as
// Leaflet draws it. It is drawn as an SVG <polygon> rather than Leaflet's <path>: a moved vertex
// then changes a point of its list, where a new `d` costs the browser as much as a whole new path.
// It builds on the fields Leaflet's own vector layers share, the way L.Polygon builds on L.Polyline.
import L from 'leaflet';
import { AfterPause } from '../after_pause.ts';
import { type PathFields, pathFields, polygonSteps, svgPaths } from '../leaflet_internals.ts';

/** The list of points of a <polygon>, where the browser keeps one (not in every DOM). */
interface PointList {
  readonly numberOfItems: number;
  getItem(index: number): { x: number; y: number };
  insertItemBefore(item: unknown, index: number): unknown;
  removeItem(index: number): unknown;
}

/** How the kept vertices changed around one moved vertex: from `start` on, `removed` gave way to `added`. */
interface KeptEdit {
  start: number;
  removed: number;
  added: number[];
}

const SVG_NS = 'http://www.w3.org/2000/svg';

function pointsText(points: readonly L.Point[]): string {
  return points.map((p) => `${p.x},${p.y}`).join(' ');
}

/** How long moves pause before the whole path is simplified again. */
const SETTLE_MS = 250;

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
    return pathFields(this);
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
      polygonSteps._project.call(this);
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

  /** Leaflet makes the element of an SVG renderer's path; this layer's is a <polygon>. */
  override onAdd(map: L.Map): this {
    const renderer = this.fields._renderer;
    if (!(renderer instanceof L.SVG)) return polygonSteps.onAdd.call(this, map) as this;
    const svg = svgPaths(renderer);
    svg._initPath(this);
    // The same attributes (class, stroke and fill) on the element this layer draws.
    const path = this.fields._path;
    const polygon = document.createElementNS(SVG_NS, 'polygon');
    for (const { name, value } of Array.from(path.attributes)) polygon.setAttribute(name, value);
    this.fields._path = polygon;
    this.fields._reset();
    svg._addPath(this);
    return this;
  }

  /** Called by Leaflet to draw the projected parts: a record's one ring, or none once clipped away. */
  _updatePath(): void {
    const element = this.fields._path;
    if (element?.localName !== 'polygon') {
      polygonSteps._updatePath.call(this);
      return;
    }
    element.setAttribute('points', pointsText(this.fields._parts[0] ?? []));
  }

  /** Called by the renderer after projecting: the path drawn again. */
  _update(): void {
    const moves = this.projectedMoves;
    this.projectedMoves = null;
    const { _map: map, _rings: rings, _path: element } = this.fields;
    if (!map) return;
    const ring = rings?.length === 1 ? rings[0] : undefined;
    const kept = this.kept;
    if (moves && ring && kept && element?.localName === 'polygon' && this.insideDrawnArea()) {
      const list = (element as unknown as { points?: PointList }).points;
      const edits: KeptEdit[] = [];
      for (const i of moves) {
        const edit = this.simplifyAround(ring, kept, i);
        if (edit) edits.push(edit);
      }
      const part = kept.map((i) => ring[i]);
      this.fields._parts = [part];
      const listed =
        list &&
        list.numberOfItems + edits.reduce((n, e) => n + e.added.length - e.removed, 0) === part.length &&
        this.editPoints(list, ring, kept, edits, moves);
      if (!listed) this._updatePath();
      this.settle.touch();
      return;
    }
    polygonSteps._update.call(this);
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
    polygonSteps._clipPoints.call(this);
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
   * The drawn points follow the kept vertices' edits, in the order they were made, and the moved
   * vertices that stayed kept take their new places: a few points of the list change, not all.
   * False, with nothing changed, where no point can be made.
   */
  private editPoints(
    list: PointList,
    ring: readonly L.Point[],
    kept: readonly number[],
    edits: readonly KeptEdit[],
    moves: readonly number[],
  ): boolean {
    const owner = (this.fields._path as SVGGraphicsElement).ownerSVGElement;
    if (!owner) return false;
    const place = (index: number, p: L.Point) => {
      const item = list.getItem(index);
      item.x = p.x;
      item.y = p.y;
    };
    for (const { start, removed, added } of edits) {
      const common = Math.min(removed, added.length);
      for (let k = 0; k < common; k++) place(start + k, ring[added[k]]);
      for (let k = common; k < removed; k++) list.removeItem(start + common);
      for (let k = common; k < added.length; k++) {
        const point = owner.createSVGPoint();
        point.x = ring[added[k]].x;
        point.y = ring[added[k]].y;
        list.insertItemBefore(point, start + k);
      }
    }
    for (const i of moves) {
      const at = lowerBound(kept, i);
      if (kept[at] === i) place(at, ring[i]);
    }
    return true;
  }

  /**
   * Simplifies the ring again between the kept vertices on either side of vertex `i`, the way
   * Leaflet simplifies a whole path; the first and last vertex are always kept. Returns how the
   * kept vertices changed, if they did.
   */
  private simplifyAround(ring: readonly L.Point[], kept: number[], i: number): KeptEdit | null {
    const at = lowerBound(kept, i);
    const hit = kept[at] === i;
    const from = hit ? Math.max(at - 1, 0) : at - 1;
    const to = hit ? Math.min(at + 1, kept.length - 1) : at;
    const a = kept[from];
    const b = kept[to];
    if (a === undefined || b === undefined || b - a < 1) return null;
    const run = ring.slice(a, b + 1);
    const found = positionsIn(run, L.LineUtil.simplify(run, this.options.smoothFactor ?? 1), a);
    if (!found) return null;
    const added = found.slice(1, -1);
    const removed = to - from - 1;
    kept.splice(from + 1, removed, ...added);
    return { start: from + 1, removed, added };
  }
}
