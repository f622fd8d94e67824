// A polygon whose vertices can be moved a few at a time. Leaflet projects every vertex of a path
// again whenever it is given new ones, which for an outline of thousands of vertices is most of
// what a drag update costs; this one projects only the vertices that moved. It builds on the
// fields Leaflet's own vector layers share, the way L.Polygon builds on L.Polyline.
import L from 'leaflet';

interface PathFields {
  _map: L.Map | null;
  _latlngs: L.LatLng[][];
  _rings: L.Point[][] | undefined;
  _bounds: L.LatLngBounds;
  _rawPxBounds: L.Bounds | undefined;
  _updateBounds(): void;
}

const projectAll = (L.Polygon.prototype as unknown as { _project(this: L.Polygon): void })._project;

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
      projectAll.call(this);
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
}
