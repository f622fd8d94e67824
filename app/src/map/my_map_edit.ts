// Editing steps of the outline: placing vertices, closing the ring, dragging vertices and handles,
// shifting the whole outline, deleting. Each leaves its undo record (reverted in my_map_undo.ts).
import { LatLng } from '../utils/my_latlng.ts';
import { enterMode, type OutlineEditor } from './my_map_editor.ts';
import { midpoint } from './my_map_graph.ts';
import { calculatePerimeter, createPolygon, followMove, measure, reDrawPolygon } from './my_map_measure.ts';
import {
  addCMarker,
  addLine,
  clearMap,
  createMarker,
  forwardMarkerId,
  removeFirstMarker,
  selectMarker,
  syncPreMarkerId,
} from './my_map_steps.ts';
import { newPoint, OperationType } from './my_map_types.ts';

/** A new vertex linked after `curMarkerId`. */
export function addMarker(editor: OutlineEditor, position: LatLng): void {
  const { graph } = editor;
  const marker = createMarker(editor, position, 'marker_selected', newPoint({ preId: editor.curMarkerId }));
  editor.preMarkerId = editor.curMarkerId;
  editor.curMarkerId = marker.id;
  if (!graph.firstMarker) graph.firstId = marker.id;
  if (editor.preMarkerId !== '') {
    graph.setNextId(editor.preMarkerId, marker.id);
    addLine(editor);
    calculatePerimeter(editor, graph.markerPoints());
  }
  selectMarker(editor, marker.id);
  editor.history.record(OperationType.create, position, marker.id);
  graph.redraw();
}

export function markerTap(editor: OutlineEditor, id: string): void {
  const { graph } = editor;
  // More than four points: three vertices and the two handles between them.
  if (!editor.isClosed && id === graph.firstId && graph.points.size > 4) drawDown(editor, id);
  if (graph.points.get(id)?.isC === false) selectMarker(editor, id);
  graph.redraw();
}

/** Closes the ring at the first vertex `id`. */
export function drawDown(editor: OutlineEditor, id: string): void {
  const { graph } = editor;
  enterMode(editor, 'closed');
  editor.preMarkerId = editor.curMarkerId;
  editor.curMarkerId = id;
  graph.point(id).preId = editor.preMarkerId;
  graph.setNextId(editor.preMarkerId, id);
  addLine(editor);
  addPolygon(editor);
  forwardMarkerId(editor);
  measure(editor);
  editor.history.record(OperationType.create, graph.position(id), id);
}

/** The plot's polygon is made once and reused when the ring closes again. */
function addPolygon(editor: OutlineEditor): void {
  const { polygons } = editor.graph;
  if (polygons.size > 0) return;
  const polygon = createPolygon(editor, editor.graph.markerPoints());
  polygons.set(polygon.id, polygon);
  editor.polygonId = polygon.id;
}

/** Only the selected marker starts from where the touch was reported; any other does not jump. */
function dragFrom(editor: OutlineEditor, id: string, reported: LatLng): LatLng {
  return id === editor.selectMarkerId ? reported : editor.graph.position(id);
}

/** A vertex or handle is taken up: a handle becomes a vertex, and the drag starts from `reported`. */
export function vertexDragStart(editor: OutlineEditor, id: string, reported: LatLng): void {
  editor.vibrate();
  const position = dragFrom(editor, id, reported);
  changeCMarkerToMarker(editor, id, position);
  selectMarker(editor, id);
  moveAll(editor, id, position);
  syncPreMarkerId(editor);
  editor.graph.redraw();
}

/** Many times a second: only what the move touches is updated, whatever the outline's size. */
export function vertexDrag(editor: OutlineEditor, id: string, position: LatLng): void {
  moveVertex(editor, id, position);
  followMove(editor, id);
  editor.followed = true;
  editor.graph.redrawMap();
}

/** In shift mode a marker is taken up: the whole outline follows it, and only it shows. */
export function shiftDragStart(editor: OutlineEditor, id: string, reported: LatLng): void {
  const { graph } = editor;
  editor.vibrate();
  const position = dragFrom(editor, id, reported);
  editor._panPosition = position;
  panAll(editor, id, position);
  graph.dragMarkers.clear();
  const marker = graph.markers.get(id);
  if (marker) graph.dragMarkers.set(id, marker);
  enterMode(editor, 'dragging');
  if (!graph.point(id).isC) selectMarker(editor, id);
  graph.redraw();
}

export function shiftDrag(editor: OutlineEditor, id: string, position: LatLng): void {
  editor._panPosition = editor.graph.position(id);
  panAll(editor, id, position);
}

/** The last drag update stands; the end position is not applied. The figures are measured anew. */
export function markerDragEnd(editor: OutlineEditor): void {
  const dragging = editor.mode === 'dragging';
  if (!dragging && !editor.followed) return;
  if (dragging) enterMode(editor, 'shifting');
  if (editor.followed) measure(editor);
  editor.followed = false;
  editor.graph.redraw();
}

/** A dragged vertex records where it stood; a dragged handle becomes a vertex between its two. */
function changeCMarkerToMarker(editor: OutlineEditor, id: string, position: LatLng): void {
  const { graph } = editor;
  const m = graph.point(id);
  if (!m.isC) {
    editor.history.record(OperationType.stardDrag, graph.position(id), id);
    return;
  }
  const p = m.preId;
  const n = m.nextId;
  addCMarker(editor, id, p);
  addCMarker(editor, n, id);
  graph.setNextId(p, id);
  graph.point(n).preId = id;
  m.isC = false;
  graph.setIcon(id, 'marker');
  if (m.preId === editor.curMarkerId) {
    editor.curMarkerId = id;
    editor.preMarkerId = m.preId;
  }
  changeAndAddLine(editor, id, position);
  editor.history.record(OperationType.change, position, id);
}

/** The old edge P–N now serves P–M; a new edge runs from M to N. */
function changeAndAddLine(editor: OutlineEditor, id: string, position: LatLng): void {
  const { graph } = editor;
  const m = graph.point(id);
  const n = graph.point(m.nextId);
  m.inLineId = graph.point(m.preId).outLineId;
  const line = graph.createLine(position, graph.position(m.nextId));
  m.outLineId = line.id;
  n.inLineId = line.id;
}

/** One vertex moves, with its two edges and two handles, and the figures are measured. */
export function moveAll(editor: OutlineEditor, id: string, position: LatLng): void {
  moveVertex(editor, id, position);
  measure(editor);
  editor.graph.redraw();
}

function moveVertex(editor: OutlineEditor, id: string, position: LatLng): void {
  const { graph } = editor;
  const { markers, polylines } = graph;
  graph.setPosition(id, position);
  const point = graph.point(id);
  if (point.inLineId !== '' && polylines.has(point.inLineId) && markers.has(point.preId)) {
    graph.setLine(point.inLineId, [graph.position(point.preId), position]);
  }
  if (point.outLineId !== '' && polylines.has(point.outLineId) && markers.has(point.nextId)) {
    graph.setLine(point.outLineId, [position, graph.position(point.nextId)]);
  }
  if (point.preCId !== '' && markers.has(point.preCId) && markers.has(point.preId)) {
    graph.setPosition(point.preCId, midpoint(graph.position(point.preId), position));
  }
  if (point.nextCId !== '' && markers.has(point.nextCId) && markers.has(point.nextId)) {
    graph.setPosition(point.nextCId, midpoint(graph.position(point.nextId), position));
  }
}

/** Shift mode: every vertex and handle moves by the drag since `_panPosition`. */
export function panAll(editor: OutlineEditor, _id: string, position: LatLng): void {
  const { graph } = editor;
  const from = editor._panPosition ?? position;
  const dLat = position.latitude - from.latitude;
  const dLon = position.longitude - from.longitude;
  for (const marker of [...graph.markers.values()]) {
    const p = marker.position;
    graph.setPosition(marker.id, new LatLng(p.latitude + dLat, p.longitude + dLon));
  }
  // The figures follow: the area depends on the latitude, so a shifted outline measures anew.
  measure(editor);
  graph.redraw();
}

/** Shift mode ends: the edges, left behind while shifting, join the vertices again. */
export function panDown(editor: OutlineEditor): void {
  const { graph } = editor;
  let marker = graph.firstMarker;
  for (let steps = 0; marker && steps <= graph.points.size; steps++) {
    const point = graph.point(marker.id);
    const next = graph.markers.get(point.nextId);
    if (!next) break;
    graph.setLine(point.outLineId, [marker.position, next.position]);
    if (next.id === graph.firstId) break;
    marker = next;
  }
  graph.redraw();
}

/** Deletes vertex `id`, bridging its neighbours; deleting the only point empties the editor. */
export function delMarker(editor: OutlineEditor, id: string): void {
  const { graph } = editor;
  if (!graph.exists(id)) return;
  if (graph.points.size === 1) {
    clearMap(editor);
    graph.redraw();
    return;
  }
  recordDel(editor, id);
  const point = graph.point(id);
  const p = point.preId;
  const n = point.nextId;
  const wasFirst = id === graph.firstId;
  graph.removeMarkerPoint(id);
  for (const handle of [point.preCId, point.nextCId]) if (handle !== '') graph.removeMarkerPoint(handle);
  graph.polylines.delete(point.inLineId);
  graph.polylines.delete(point.outLineId);
  const hasP = graph.exists(p);
  const hasN = graph.exists(n);
  if (hasP) {
    graph.setNextId(p, '');
    Object.assign(graph.point(p), { nextCId: '', outLineId: '' });
  }
  if (hasN) Object.assign(graph.point(n), { preId: '', preCId: '', inLineId: '' });
  let select = p;
  if (hasP && !wasFirst && (!hasN || n === graph.firstId || id === editor.curMarkerId)) {
    forwardMarkerId(editor);
    select = editor.curMarkerId;
  }
  if (!hasP || !hasN) {
    enterMode(editor, 'drawing');
  } else if (graph.point(n).nextId !== p) {
    addLine(editor, { preMarkerId: p, curMarkerId: n });
    graph.setNextId(p, n);
    graph.point(n).preId = p;
    select = p;
  } else {
    // Only P and N remain, joined from N to P. When P was the first vertex the chain now starts at N;
    // keeping P first would leave the walk at P alone and the next vertex would orphan it.
    enterMode(editor, 'drawing');
    if (p === graph.firstId) {
      graph.firstId = n;
      editor.curMarkerId = p;
    }
  }
  if (wasFirst) {
    if (graph.points.size === 0) {
      removeFirstMarker(editor);
    } else {
      graph.firstId = hasN ? n : p;
      select = graph.firstId;
    }
  }
  syncPreMarkerId(editor);
  reDrawPolygon(editor, graph.markerPoints());
  selectMarker(editor, select);
  measure(editor);
  graph.redraw();
}

function recordDel(editor: OutlineEditor, id: string): void {
  const { graph } = editor;
  const marker = graph.markers.get(id);
  if (!marker) return;
  const point = graph.point(id);
  editor.history.record(OperationType.delete, marker.position, id);
  editor.history.delPoints.set(id, {
    marker,
    isFirst: id === graph.firstId,
    preId: graph.pointId(point.preId),
    nextId: graph.pointId(point.nextId),
    firstId: graph.firstId,
  });
}
