// Editing steps of the outline: placing vertices, closing the ring, dragging vertices and handles,
// shifting the whole outline, deleting. Each leaves its undo record (reverted in my_map_undo.ts).
import { LatLng } from '../utils/my_latlng.ts';
import { midpoint } from './my_map_graph.ts';
import { MapMeasure } from './my_map_measure.ts';
import { newPoint, OperationType } from './my_map_types.ts';
import { type PlotEditorInput, plotEditorInput } from './my_plot_data.ts';

export interface MapEditingOptions {
  /** Brief haptic feedback when a drag starts. */
  vibrate?: () => void;
}

export class MapEditing extends MapMeasure {
  _panPosition: LatLng | null = null;
  private readonly vibrate: () => void;
  /** A vertex drag has moved with figures followed edge by edge, to be measured at its end. */
  private followed = false;

  /** Without an input, the editor of a new plot of no farm (tests and benchmarks). */
  constructor(input: PlotEditorInput = plotEditorInput(), options: MapEditingOptions = {}) {
    super(input);
    this.vibrate = options.vibrate ?? (() => {});
  }

  /** A new vertex linked after `curMarkerId`. */
  _addMarker(position: LatLng): void {
    const marker = this._createMarker(position, 'marker_selected', newPoint({ preId: this.curMarkerId }));
    this.preMarkerId = this.curMarkerId;
    this.curMarkerId = marker.id;
    if (!this.firstMarker) this.firstId = marker.id;
    if (this.preMarkerId !== '') {
      this._setNextId(this.preMarkerId, marker.id);
      this._addLine();
      this._calculatePerimeter(this._getMarkerPoints());
    }
    this._selectMarker(marker.id);
    this._record(OperationType.create, position, marker.id);
    this._redraw();
  }

  _onMarkerTap(id: string): void {
    // More than four points: three vertices and the two handles between them.
    if (!this.isClosed && id === this.firstId && this.points.size > 4) this._drawDown(id);
    if (this.points.get(id)?.isC === false) this._selectMarker(id);
    this._redraw();
  }

  /** Closes the ring at the first vertex `id`. */
  _drawDown(id: string): void {
    this.isClosed = true;
    this.preMarkerId = this.curMarkerId;
    this.curMarkerId = id;
    this._point(id).preId = this.preMarkerId;
    this._setNextId(this.preMarkerId, id);
    this._addLine();
    this._addPolygon();
    this._forwardMarkerId();
    this._updataAreaPerimeterPolygon();
    this._record(OperationType.create, this._position(id), id);
  }

  /** The plot's polygon is made once and reused when the ring closes again. */
  protected _addPolygon(): void {
    if (this.polygons.size > 0) return;
    const polygon = this._createPolygon(this._getMarkerPoints());
    this.polygons.set(polygon.id, polygon);
    this.polygonId = polygon.id;
  }

  _onMarkerDragStart(id: string, reported: LatLng): void {
    if (!this.markers.has(id)) return;
    this.vibrate();
    // Only the selected marker starts from where the touch was reported; any other does not jump.
    const position = id === this.selectMarkerId ? reported : this._position(id);
    if (this.isPan) {
      this._panPosition = position;
      this._panAll(id, position);
      this.dragMarkers.clear();
      const marker = this.markers.get(id);
      if (marker) this.dragMarkers.set(id, marker);
      this.isPanDrag = true;
      if (!this._point(id).isC) this._selectMarker(id);
    } else {
      this._changeCMarkerToMarker(id, position);
      this._selectMarker(id);
      this._moveAll(id, position);
      this._syncPreMarkerId();
    }
    this._redraw();
  }

  _onMarkerDrag(id: string, position: LatLng): void {
    if (!this.markers.has(id)) return;
    if (this.isPan) {
      this._panPosition = this._position(id);
      this._panAll(id, position);
    } else {
      // Many times a second: only what the move touches is updated, whatever the outline's size.
      this._moveVertex(id, position);
      this._followMove(id);
      this.followed = true;
      this._redrawMap();
    }
  }

  /** The last drag update stands; the end position is not applied. The figures are measured anew. */
  _onMarkerDragEnd(): void {
    if (!this.isPanDrag && !this.followed) return;
    this.isPanDrag = false;
    if (this.followed) this._updataAreaPerimeterPolygon();
    this.followed = false;
    this._redraw();
  }

  /** A dragged vertex records where it stood; a dragged handle becomes a vertex between its two. */
  protected _changeCMarkerToMarker(id: string, position: LatLng): void {
    const m = this._point(id);
    if (!m.isC) {
      this._record(OperationType.stardDrag, this._position(id), id);
      return;
    }
    const p = m.preId;
    const n = m.nextId;
    this._addCMarker(id, p);
    this._addCMarker(n, id);
    this._setNextId(p, id);
    this._point(n).preId = id;
    m.isC = false;
    this._setIcon(id, 'marker');
    if (m.preId === this.curMarkerId) {
      this.curMarkerId = id;
      this.preMarkerId = m.preId;
    }
    this._changeAndAddLine(id, position);
    this._record(OperationType.change, position, id);
  }

  /** The old edge P–N now serves P–M; a new edge runs from M to N. */
  protected _changeAndAddLine(id: string, position: LatLng): void {
    const m = this._point(id);
    const n = this._point(m.nextId);
    m.inLineId = this._point(m.preId).outLineId;
    const line = this._createLine(position, this._position(m.nextId));
    m.outLineId = line.id;
    n.inLineId = line.id;
  }

  /** One vertex moves, with its two edges and two handles, and the figures are measured. */
  _moveAll(id: string, position: LatLng): void {
    this._moveVertex(id, position);
    this._updataAreaPerimeterPolygon();
    this._redraw();
  }

  protected _moveVertex(id: string, position: LatLng): void {
    this._setPosition(id, position);
    const point = this._point(id);
    if (point.inLineId !== '' && this.polylines.has(point.inLineId) && this.markers.has(point.preId)) {
      this._setLine(point.inLineId, [this._position(point.preId), position]);
    }
    if (point.outLineId !== '' && this.polylines.has(point.outLineId) && this.markers.has(point.nextId)) {
      this._setLine(point.outLineId, [position, this._position(point.nextId)]);
    }
    if (point.preCId !== '' && this.markers.has(point.preCId) && this.markers.has(point.preId)) {
      this._setPosition(point.preCId, midpoint(this._position(point.preId), position));
    }
    if (point.nextCId !== '' && this.markers.has(point.nextCId) && this.markers.has(point.nextId)) {
      this._setPosition(point.nextCId, midpoint(this._position(point.nextId), position));
    }
  }

  /** Shift mode: every vertex and handle moves by the drag since `_panPosition`. */
  _panAll(_id: string, position: LatLng): void {
    const from = this._panPosition ?? position;
    const dLat = position.latitude - from.latitude;
    const dLon = position.longitude - from.longitude;
    for (const marker of [...this.markers.values()]) {
      const p = marker.position;
      this._setPosition(marker.id, new LatLng(p.latitude + dLat, p.longitude + dLon));
    }
    // The figures follow: the area depends on the latitude, so a shifted outline measures anew.
    this._updataAreaPerimeterPolygon();
    this._redraw();
  }

  /** Shift mode ends: the edges, left behind while shifting, join the vertices again. */
  _panDown(): void {
    let marker = this.firstMarker;
    for (let steps = 0; marker && steps <= this.points.size; steps++) {
      const point = this._point(marker.id);
      const next = this.markers.get(point.nextId);
      if (!next) break;
      this._setLine(point.outLineId, [marker.position, next.position]);
      if (next.id === this.firstId) break;
      marker = next;
    }
    this._redraw();
  }

  /** Deletes vertex `id`, bridging its neighbours; deleting the only point empties the editor. */
  _delMarker(id: string): void {
    if (!this._exists(id)) return;
    if (this.points.size === 1) {
      this._clearMap();
      this._redraw();
      return;
    }
    this._recordDel(id);
    const point = this._point(id);
    const p = point.preId;
    const n = point.nextId;
    const wasFirst = id === this.firstId;
    this._removeMarkerPoint(id);
    for (const handle of [point.preCId, point.nextCId]) if (handle !== '') this._removeMarkerPoint(handle);
    this.polylines.delete(point.inLineId);
    this.polylines.delete(point.outLineId);
    const hasP = this._exists(p);
    const hasN = this._exists(n);
    if (hasP) {
      this._setNextId(p, '');
      Object.assign(this._point(p), { nextCId: '', outLineId: '' });
    }
    if (hasN) Object.assign(this._point(n), { preId: '', preCId: '', inLineId: '' });
    let select = p;
    if (hasP && !wasFirst && (!hasN || n === this.firstId || id === this.curMarkerId)) {
      this._forwardMarkerId();
      select = this.curMarkerId;
    }
    if (!hasP || !hasN) {
      this.isClosed = false;
    } else if (this._point(n).nextId !== p) {
      this._addLine({ preMarkerId: p, curMarkerId: n });
      this._setNextId(p, n);
      this._point(n).preId = p;
      select = p;
    } else {
      // Only P and N remain, joined from N to P. When P was the first vertex the chain now starts at N;
      // keeping P first would leave the walk at P alone and the next vertex would orphan it.
      this.isClosed = false;
      if (p === this.firstId) {
        this.firstId = n;
        this.curMarkerId = p;
      }
    }
    if (wasFirst) {
      if (this.points.size === 0) {
        this._removeFirstMarker();
      } else {
        this.firstId = hasN ? n : p;
        select = this.firstId;
      }
    }
    this._syncPreMarkerId();
    this._reDrawPolygon(this._getMarkerPoints());
    this._selectMarker(select);
    this._updataAreaPerimeterPolygon();
    this._redraw();
  }

  protected _recordDel(id: string): void {
    const marker = this.markers.get(id);
    if (!marker) return;
    const point = this._point(id);
    this._record(OperationType.delete, marker.position, id);
    this.delPoints.set(id, {
      marker,
      isFirst: id === this.firstId,
      preId: this._getPointId(point.preId),
      nextId: this._getPointId(point.nextId),
      firstId: this.firstId,
    });
  }
}
