// The steps every editing operation, undo and loading are made of: new markers and edges with
// their handles, the selection and its icons, and the ids of the chain's end. Free functions over
// the editor, like every operation on it.
import type { LatLng } from '../utils/my_latlng.ts';
import { enterMode, type OutlineEditor } from './my_map_editor.ts';
import { midpoint } from './my_map_graph.ts';
import { type EditorMarker, type MarkerIcon, newPoint, type Point } from './my_map_types.ts';

const CENTRE: readonly [number, number] = [0.5, 0.5];
const MARKER_OPACITY = 0.75;

/** May the ring be closed now: at least three vertices (the third before its handle exists). */
export function closure(editor: OutlineEditor): boolean {
  return editor.graph.markers.size >= 4 && !editor.isClosed;
}

export function createMarker(
  editor: OutlineEditor,
  position: LatLng,
  icon: MarkerIcon,
  point: Point,
): EditorMarker {
  const { graph } = editor;
  const marker: EditorMarker = {
    id: graph.newId('m'),
    position,
    icon,
    anchor: CENTRE,
    draggable: true,
    opacity: MARKER_OPACITY,
  };
  graph.putMarker(marker);
  graph.points.set(marker.id, point);
  if (graph.firstMarker?.icon !== 'marker_green' && closure(editor))
    graph.setIcon(graph.firstId, 'marker_green');
  return marker;
}

/** A handle between the vertices `preId` and `curId`. */
export function addCMarker(editor: OutlineEditor, curId: string, preId: string): void {
  const { graph } = editor;
  const at = midpoint(graph.position(preId), graph.position(curId));
  const handle = createMarker(editor, at, 'c_marker', newPoint({ isC: true, preId, nextId: curId }));
  graph.point(preId).nextCId = handle.id;
  graph.point(curId).preCId = handle.id;
}

/** An edge from `preMarkerId` to `curMarkerId` (the chain's end unless given) with its handle. */
export function addLine(
  editor: OutlineEditor,
  { preMarkerId = editor.preMarkerId, curMarkerId = editor.curMarkerId } = {},
): void {
  const { graph } = editor;
  const line = graph.createLine(graph.position(preMarkerId), graph.position(curMarkerId));
  graph.point(preMarkerId).outLineId = line.id;
  graph.point(curMarkerId).inLineId = line.id;
  addCMarker(editor, curMarkerId, preMarkerId);
}

export function removeFirstMarker(editor: OutlineEditor): void {
  editor.graph.firstId = '';
  editor.preMarkerId = '';
  editor.curMarkerId = '';
}

export function selectMarker(editor: OutlineEditor, id: string): void {
  const { graph } = editor;
  const old = graph.points.get(editor.selectMarkerId);
  if (old && graph.markers.has(editor.selectMarkerId)) {
    graph.setIcon(editor.selectMarkerId, old.isC ? 'c_marker' : 'marker');
  }
  if (closure(editor)) {
    for (const green of graph.greenMarkerIds) if (green !== graph.firstId) graph.setIcon(green, 'marker');
    graph.setIcon(graph.firstId, 'marker_green');
  } else {
    graph.setIcon(graph.firstId, 'marker');
  }
  editor.selectMarkerId = id;
  graph.setIcon(id, 'marker_selected');
}

export function forwardMarkerId(editor: OutlineEditor): void {
  const { graph } = editor;
  editor.curMarkerId = editor.preMarkerId;
  editor.preMarkerId = graph.exists(editor.preMarkerId) ? graph.point(editor.preMarkerId).preId : '';
}

/**
 * Keeps `preMarkerId` naming the vertex before `curMarkerId`. Steps that relink the chain around
 * `curMarkerId` (a handle becoming a vertex, or turning back) would otherwise leave it on a vertex
 * further back or on a handle, and a later step back along the chain would drop vertices.
 */
export function syncPreMarkerId(editor: OutlineEditor): void {
  const { graph } = editor;
  editor.preMarkerId = graph.exists(editor.curMarkerId)
    ? graph.pointId(graph.point(editor.curMarkerId).preId)
    : '';
}

/**
 * Empties the outline and its undo history; colour and the other plots stay. An empty outline is
 * drawn anew, so shift mode, which belongs to a closed ring, ends with it.
 */
export function clearMap(editor: OutlineEditor): void {
  editor.graph.clear();
  editor.history.clear();
  removeFirstMarker(editor);
  editor.selectMarkerId = '';
  editor.polygonId = '';
  enterMode(editor, 'drawing');
}
