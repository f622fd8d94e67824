// Loading a whole outline at once (a plot being edited, a history version, a walked track): the
// state ends exactly as if every vertex had been tapped in turn and the ring closed, but the chain,
// its handles and the figures are built in one pass instead of being selected and measured after
// every vertex.
import { LatLng } from '../utils/my_latlng.ts';
import { drawDown } from './my_map_edit.ts';
import type { OutlineEditor } from './my_map_editor.ts';
import { calculatePerimeter, measure } from './my_map_measure.ts';
import { addLine, clearMap, createMarker, selectMarker } from './my_map_steps.ts';
import { newPoint, OperationType } from './my_map_types.ts';

/** The same as `addMarker` for each position in turn, with one selection and one measure. */
export function addMarkers(editor: OutlineEditor, positions: readonly LatLng[]): void {
  if (positions.length === 0) return;
  const { graph } = editor;
  // Thousands of new records: the views compare everything once rather than hear of each.
  graph.log.everything();
  let linked = false;
  for (const position of positions) {
    const previous = editor.curMarkerId;
    // Made plain: only the last one ends selected, and `selectMarker` below sets the first's icon.
    const marker = createMarker(editor, position, 'marker', newPoint({ preId: previous }));
    editor.preMarkerId = previous;
    editor.curMarkerId = marker.id;
    if (!graph.firstMarker) graph.firstId = marker.id;
    if (previous !== '') {
      graph.setNextId(previous, marker.id);
      addLine(editor);
      linked = true;
    }
    editor.history.record(OperationType.create, position, marker.id);
  }
  if (linked) calculatePerimeter(editor, graph.markerPoints());
  selectMarker(editor, editor.curMarkerId);
  graph.redraw();
}

/** The outline `points` (map frame) added and closed (three vertices or more), filled `colorCode`. */
export function loadPoints(editor: OutlineEditor, points: readonly LatLng[], colorCode: number): void {
  addMarkers(
    editor,
    points.map((p) => new LatLng(p.latitude, p.longitude)),
  );
  const first = editor.graph.firstMarker;
  // A closed ring needs three vertices; a shorter stored outline stays an open chain to finish.
  if (first && points.length >= 3) {
    drawDown(editor, first.id);
    selectMarker(editor, first.id);
  }
  setColor(editor, colorCode);
}

/**
 * Replaces the outline by `points` (map frame) with the fill `colorCode`: the old outline and its
 * undo records go, the new one stands as if tapped in turn and closed (three vertices or more),
 * so undo takes it apart step by step.
 */
export function loadOutline(editor: OutlineEditor, points: readonly LatLng[], colorCode: number): void {
  clearMap(editor);
  // The figures start again from nothing: an open or empty outline would show the old area.
  measure(editor);
  loadPoints(editor, points, colorCode);
}

export function setColor(editor: OutlineEditor, colorCode: number): void {
  const { polygons } = editor.graph;
  editor.colorCode = colorCode;
  const polygon = polygons.get(editor.polygonId);
  if (polygon) polygons.set(polygon.id, { ...polygon, fillColor: colorCode });
  editor.graph.redraw();
}
