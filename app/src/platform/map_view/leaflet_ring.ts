// A polygon whose vertices can be moved a few at a time. Leaflet projects every vertex of a path
// again whenever it is given new ones, which for an outline of thousands of vertices is most of
// what a drag update costs; this one projects only the vertices that moved, and does not clip an
// outline that lies wholly inside the drawn area (clipping would keep every vertex, in order). It
// builds on the fields Leaflet's own vector layers share, the way L.Polygon builds on L.Polyline.
import L from 'leaflet';

interface PathFields {
  _map: L.Map | null;
  _latlngs: L.LatLng[][];
  _rings: L.Point[][] | undefined;
  _bounds: L.LatLngBounds;
  _rawPxBounds: L.Bounds | undefined;
  _pxBounds: L.Bounds | undefined;
  _parts: L.Point[][];
  _renderer: { _bounds: L.Bounds | undefined } | undefined;
  _updateBounds(): void;
}

const leafletPolygon = L.Polygon.prototype as unknown as {
  _project(this: L.Polygon): void;
  _clipPoints(this: L.Polygon): void;
};

export class MovablePolygon extends L.Polygon {
  /** Outer-ring vertices moved since the last projection. */
  private moved: number[] = [];
  /** Where the last full projection put the map: layer points are only valid for that view. */
  private projectedFor = '';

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
    const view = map ? `${map.getZoom()} ${map.getPixelOrigin().toString()}` : '';
    if (
      moved.length === 0 ||
      !map ||
      !rings ||
      !raw ||
      view !== this.projectedFor ||
      rings[0]?.length !== latlngs[0].length
    ) {
      leafletPolygon._project.call(this);
      this.projectedFor = view;
      return;
    }
    for (const i of moved) {
      const point = map.latLngToLayerPoint(latlngs[0][i]);
      rings[0][i] = point;
      // The bounds only grow while dragging, which costs the clipping nothing it needs.
      raw.extend(point);
    }
    this.fields._updateBounds();
  }

  /** Called by Leaflet before simplifying and drawing the projected rings. */
  _clipPoints(): void {
    const { _renderer: renderer, _pxBounds: outline, _rings: rings } = this.fields;
    const { min, max } = renderer?._bounds ?? {};
    const w = this.options.weight ?? 0;
    if (min && max && outline && rings && L.bounds(min.subtract([w, w]), max.add([w, w])).contains(outline)) {
      // A new outer array: simplifying replaces the parts, and the rings must stay whole.
      this.fields._parts = rings.slice();
      return;
    }
    leafletPolygon._clipPoints.call(this);
  }
}
