// The outline's figures and its polygon: the area and perimeter the area bar shows, measured from
// scratch after every editing step and followed edge by edge while a vertex is dragged.
import type { LatLng } from '../utils/my_latlng.ts';
import { areaText, lenText, perimeter, plotArea } from './geometry.ts';
import type { OutlineEditor } from './my_map_editor.ts';
import { type EditorPolygon, WHITE } from './my_map_types.ts';

/** Tells the subscribers only when a text changed. */
function setFigures(editor: OutlineEditor, len: string, area: string): void {
  const now = editor.figures.value;
  if (now.len !== len || now.area !== area) editor.figures.value = { len, area };
}

export function calculatePerimeter(editor: OutlineEditor, points: readonly LatLng[]): void {
  setFigures(editor, lenText(perimeter(points, editor.isClosed)), editor.figures.value.area);
}

export function calculateArea(editor: OutlineEditor, points: readonly LatLng[]): void {
  setFigures(editor, editor.figures.value.len, areaText(plotArea(points)));
}

export function createPolygon(editor: OutlineEditor, points: readonly LatLng[]): EditorPolygon {
  return {
    id: editor.graph.newId('g'),
    points,
    fillColor: editor.colorCode,
    strokeColor: WHITE,
    strokeWidth: 1,
    name: editor.input.name,
  };
}

export function reDrawPolygon(editor: OutlineEditor, points: readonly LatLng[]): void {
  const { polygons } = editor.graph;
  const polygon = polygons.get(editor.polygonId);
  if (polygon) polygons.set(polygon.id, { ...polygon, points });
  editor.polygonStale = false;
}

/** The plot's polygon with the vertices as they stand now, or null without one. */
export function freshPolygon(editor: OutlineEditor): EditorPolygon | null {
  const { graph } = editor;
  if (editor.polygonStale) {
    const polygon = graph.polygons.get(editor.polygonId);
    // Read by a view as it draws: the record is brought up to date without telling anyone again.
    if (polygon) graph.polygons.refresh(polygon.id, { ...polygon, points: graph.markerPoints() });
    editor.polygonStale = false;
  }
  return graph.polygons.get(editor.polygonId) ?? null;
}

/**
 * The figures and the polygon follow one moved vertex: the area and perimeter by the two edges
 * that changed, the polygon marked for its next reader, told that vertex `id` alone moved.
 * `measure` measures them from scratch.
 */
export function followMove(editor: OutlineEditor, id: string): void {
  const { graph } = editor;
  const figures = graph.ringFigures(editor.isClosed);
  const len = lenText(figures.perimeter());
  if (editor.isClosed) {
    editor.polygonStale = true;
    const vertex = graph.ringIndex(id);
    if (vertex === undefined) graph.log.record('polygons', editor.polygonId);
    else graph.log.movedVertex(editor.polygonId, vertex);
    setFigures(editor, len, areaText(figures.area()));
  } else {
    setFigures(editor, len, '0');
  }
}

/** The figures and the polygon measured from the ring as it stands (`_updataAreaPerimeterPolygon`). */
export function measure(editor: OutlineEditor): void {
  const points = editor.graph.markerPoints();
  calculatePerimeter(editor, points);
  if (editor.isClosed) {
    reDrawPolygon(editor, points);
    calculateArea(editor, points);
  } else {
    setFigures(editor, editor.figures.value.len, '0');
  }
}
