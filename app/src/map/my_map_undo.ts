// Undo of the editor: every editing step left one record, and one undo step reverts the newest.
// The manager is the one part of the editor that keeps state of its own: the records, and what
// undoing each deletion needs.
import type { LatLng } from '../utils/my_latlng.ts';
import { moveAll } from './my_map_edit.ts';
import { enterMode, type OutlineEditor, type UndoRecords } from './my_map_editor.ts';
import { midpoint } from './my_map_graph.ts';
import { measure } from './my_map_measure.ts';
import {
  addLine,
  clearMap,
  forwardMarkerId,
  removeFirstMarker,
  selectMarker,
  syncPreMarkerId,
} from './my_map_steps.ts';
import { type DelPoint, newPoint, type Operation, OperationType } from './my_map_types.ts';

export class UndoManager implements UndoRecords {
  readonly operations: Operation[] = [];
  readonly delPoints = new Map<string, DelPoint>();

  record(type: OperationType, position: LatLng, id: string): void {
    this.operations.push({ type, position, id });
  }

  clear(): void {
    this.operations.length = 0;
    this.delPoints.clear();
  }

  /** One undo step of `editor`, whose records these are; the caller has asked `can.undo`. */
  revoke(editor: OutlineEditor): void {
    const operation = this.operations.at(-1);
    if (!operation) return;
    switch (operation.type) {
      case OperationType.create:
        retractMarker(editor, operation.id);
        break;
      case OperationType.change:
        reChangeMarker(editor, operation.id);
        break;
      case OperationType.stardDrag:
        moveAll(editor, operation.id, operation.position);
        break;
      case OperationType.delete:
        reDelMarker(editor, operation.id);
        break;
    }
    this.operations.pop();
    if (editor.graph.points.size === 0) clearMap(editor);
    syncPreMarkerId(editor);
    editor.graph.redraw();
  }
}

/** Undoes a `create`: the closing step when the ring is closed, else the newest vertex. */
export function retractMarker(editor: OutlineEditor, id: string): void {
  const { graph } = editor;
  if (editor.isClosed) {
    enterMode(editor, 'drawing');
    const first = graph.point(graph.firstId);
    graph.removeMarkerPoint(first.preCId);
    graph.polylines.delete(first.inLineId);
    if (graph.exists(first.preId)) graph.setNextId(first.preId, '');
    first.preId = '';
    graph.setIcon(graph.firstId, 'marker_green');
    // The polygon stays, hidden while the ring is open, and serves again when it closes.
  } else if (graph.exists(id)) {
    // The vertex before keeps dangling links; walks stop there and the next vertex overwrites them.
    const point = graph.point(id);
    graph.polylines.delete(point.inLineId);
    if (point.preCId !== '') graph.removeMarkerPoint(point.preCId);
    graph.removeMarkerPoint(id);
    if (id === graph.firstId) removeFirstMarker(editor);
    forwardMarkerId(editor);
  }
  if (graph.points.size > 0) selectMarker(editor, editor.curMarkerId);
  measure(editor);
  graph.redraw();
}

/** Undoes a `change`: the vertex M turns back into the handle between P and N. */
export function reChangeMarker(editor: OutlineEditor, id: string): void {
  const { graph } = editor;
  if (!graph.exists(id)) return;
  const m = graph.point(id);
  const p = graph.point(m.preId);
  const n = graph.point(m.nextId);
  m.isC = true;
  graph.setIcon(id, 'c_marker');
  const pPosition = graph.position(m.preId);
  const nPosition = graph.position(m.nextId);
  graph.setPosition(id, midpoint(pPosition, nPosition));
  graph.setLine(m.inLineId, [pPosition, nPosition]);
  n.inLineId = m.inLineId;
  graph.setNextId(m.preId, m.nextId);
  p.nextCId = id;
  n.preId = m.preId;
  n.preCId = id;
  graph.removeMarkerPoint(m.preCId);
  graph.removeMarkerPoint(m.nextCId);
  graph.polylines.delete(m.outLineId);
  if (id === editor.curMarkerId) forwardMarkerId(editor);
  selectMarker(editor, editor.curMarkerId);
  measure(editor);
  graph.redraw();
}

/** Undoes a `delete`: the vertex comes back between its neighbours and the bridge goes. */
export function reDelMarker(editor: OutlineEditor, id: string): void {
  const { graph } = editor;
  const del = editor.history.delPoints.get(id);
  if (!del) return;
  const p = del.preId;
  const n = del.nextId;
  graph.putMarker(del.marker);
  const point = newPoint();
  graph.points.set(id, point);
  const hasP = graph.exists(p);
  const hasN = graph.exists(n);
  // The deletion had opened a triangle: the two that are left are joined from N to P.
  const reclose =
    graph.points.size > 3 &&
    hasP &&
    hasN &&
    (n === graph.firstId || p === graph.firstId) &&
    graph.point(n).nextId === p;
  if (reclose) enterMode(editor, 'closed');
  if (hasP && hasN && graph.point(n).nextId !== p) {
    const bridge = graph.point(n);
    graph.polylines.delete(bridge.inLineId);
    if (bridge.preCId !== '') graph.removeMarkerPoint(bridge.preCId);
  }
  if (p !== '') {
    point.preId = p;
    graph.setNextId(p, id);
    addLine(editor, { preMarkerId: p, curMarkerId: id });
  }
  if (n !== '') {
    graph.setNextId(id, n);
    graph.point(n).preId = id;
    addLine(editor, { preMarkerId: id, curMarkerId: n });
  }
  // The deletion may have moved the first vertex (always when it was the first); it goes back.
  if (graph.exists(del.firstId)) graph.firstId = del.firstId;
  if (
    graph.exists(point.preId) &&
    id !== graph.firstId &&
    (!graph.exists(point.nextId) || point.nextId === graph.firstId || id === editor.curMarkerId)
  ) {
    editor.preMarkerId = editor.curMarkerId;
    editor.curMarkerId = id;
  }
  if (n === editor.curMarkerId) editor.preMarkerId = id;
  // A closed ring continues after the vertex before the first one.
  if (reclose) editor.curMarkerId = graph.point(graph.firstId).preId;
  editor.history.delPoints.delete(id);
  selectMarker(editor, id);
  measure(editor);
  graph.redraw();
}
