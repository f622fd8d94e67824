// Undo of the editor: every editing step left one record, and one undo step reverts the newest.

import { MapEditing } from './my_map_edit.ts';
import { midpoint } from './my_map_graph.ts';
import { newPoint, OperationType } from './my_map_types.ts';

export class MapUndo extends MapEditing {
  /** One undo step; nothing in shift mode or with no records. */
  _revoke(): void {
    if (this.isPan) return;
    const operation = this.operations.at(-1);
    if (!operation) return;
    switch (operation.type) {
      case OperationType.create:
        this._retractMarker(operation.id);
        break;
      case OperationType.change:
        this._reChangeMarker(operation.id);
        break;
      case OperationType.stardDrag:
        this._moveAll(operation.id, operation.position);
        break;
      case OperationType.delete:
        this._reDelMarker(operation.id);
        break;
    }
    this.operations.pop();
    if (this.points.size === 0) this._clearMap();
    this._syncPreMarkerId();
    this._redraw();
  }

  /** Undoes a `create`: the closing step when the ring is closed, else the newest vertex. */
  _retractMarker(id: string): void {
    if (this.isClosed) {
      this.isClosed = false;
      const first = this._point(this.firstId);
      this._removeMarkerPoint(first.preCId);
      this.polylines.delete(first.inLineId);
      if (this._exists(first.preId)) this._setNextId(first.preId, '');
      first.preId = '';
      this._setIcon(this.firstId, 'marker_green');
      // The polygon stays, hidden while the ring is open, and serves again when it closes.
    } else if (this._exists(id)) {
      // The vertex before keeps dangling links; walks stop there and the next vertex overwrites them.
      const point = this._point(id);
      this.polylines.delete(point.inLineId);
      if (point.preCId !== '') this._removeMarkerPoint(point.preCId);
      this._removeMarkerPoint(id);
      if (id === this.firstId) this._removeFirstMarker();
      this._forwardMarkerId();
    }
    if (this.points.size > 0) this._selectMarker(this.curMarkerId);
    this._updataAreaPerimeterPolygon();
    this._redraw();
  }

  /** Undoes a `change`: the vertex M turns back into the handle between P and N. */
  _reChangeMarker(id: string): void {
    if (!this._exists(id)) return;
    const m = this._point(id);
    const p = this._point(m.preId);
    const n = this._point(m.nextId);
    m.isC = true;
    this._setIcon(id, 'c_marker');
    const pPosition = this._position(m.preId);
    const nPosition = this._position(m.nextId);
    this._setPosition(id, midpoint(pPosition, nPosition));
    this._setLine(m.inLineId, [pPosition, nPosition]);
    n.inLineId = m.inLineId;
    this._setNextId(m.preId, m.nextId);
    p.nextCId = id;
    n.preId = m.preId;
    n.preCId = id;
    this._removeMarkerPoint(m.preCId);
    this._removeMarkerPoint(m.nextCId);
    this.polylines.delete(m.outLineId);
    if (id === this.curMarkerId) this._forwardMarkerId();
    this._selectMarker(this.curMarkerId);
    this._updataAreaPerimeterPolygon();
    this._redraw();
  }

  /** Undoes a `delete`: the vertex comes back between its neighbours and the bridge goes. */
  _reDelMarker(id: string): void {
    const del = this.delPoints.get(id);
    if (!del) return;
    const p = del.preId;
    const n = del.nextId;
    this._putMarker(del.marker);
    const point = newPoint();
    this.points.set(id, point);
    const hasP = this._exists(p);
    const hasN = this._exists(n);
    // The deletion had opened a triangle: the two that are left are joined from N to P.
    const reclose =
      this.points.size > 3 &&
      hasP &&
      hasN &&
      (n === this.firstId || p === this.firstId) &&
      this._point(n).nextId === p;
    if (reclose) this.isClosed = true;
    if (hasP && hasN && this._point(n).nextId !== p) {
      const bridge = this._point(n);
      this.polylines.delete(bridge.inLineId);
      if (bridge.preCId !== '') this._removeMarkerPoint(bridge.preCId);
    }
    if (p !== '') {
      point.preId = p;
      this._setNextId(p, id);
      this._addLine({ preMarkerId: p, curMarkerId: id });
    }
    if (n !== '') {
      this._setNextId(id, n);
      this._point(n).preId = id;
      this._addLine({ preMarkerId: id, curMarkerId: n });
    }
    // The deletion may have moved the first vertex (always when it was the first); it goes back.
    if (this._exists(del.firstId)) this.firstId = del.firstId;
    if (
      this._exists(point.preId) &&
      id !== this.firstId &&
      (!this._exists(point.nextId) || point.nextId === this.firstId || id === this.curMarkerId)
    ) {
      this.preMarkerId = this.curMarkerId;
      this.curMarkerId = id;
    }
    if (n === this.curMarkerId) this.preMarkerId = id;
    // A closed ring continues after the vertex before the first one.
    if (reclose) this.curMarkerId = this._point(this.firstId).preId;
    this.delPoints.delete(id);
    this._selectMarker(id);
    this._updataAreaPerimeterPolygon();
    this._redraw();
  }
}
