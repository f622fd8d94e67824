// What the map shows of the editor: the markers (only the held one while a shifted outline is
// dragged), the edges of an open chain, the plot's polygon once closed and the farm's other plots;
// the "标记点" switch (`showMarkers`) hides the markers and the other plots.
import type { FarmDetailModel } from '../common/model/farm_detail.ts';
import { LatLng } from '../utils/my_latlng.ts';
import { MODE_FACTS, type OutlineEditor } from './my_map_editor.ts';
import { freshPolygon } from './my_map_measure.ts';
import { type EditorMarker, type EditorPolygon, type EditorPolyline, WHITE } from './my_map_types.ts';
import { plotFill } from './plot_fill.ts';

const NO_MARKERS: readonly EditorMarker[] = [];
const NO_LINES: readonly EditorPolyline[] = [];

function shownMarkerMap(editor: OutlineEditor) {
  return MODE_FACTS[editor.mode].dragging ? editor.graph.dragMarkers : editor.graph.markers;
}

export function shownMarkers(editor: OutlineEditor, showMarkers: boolean): readonly EditorMarker[] {
  return showMarkers ? [...shownMarkerMap(editor).values()] : NO_MARKERS;
}

export function shownMarker(
  editor: OutlineEditor,
  id: string,
  showMarkers: boolean,
): EditorMarker | undefined {
  return showMarkers ? shownMarkerMap(editor).get(id) : undefined;
}

/** The edges show only while the ring is open; a closed ring shows its polygon instead. */
export function shownPolylines(editor: OutlineEditor): readonly EditorPolyline[] {
  return editor.isClosed ? NO_LINES : [...editor.graph.polylines.values()];
}

export function shownPolyline(editor: OutlineEditor, id: string): EditorPolyline | undefined {
  return editor.isClosed ? undefined : editor.graph.polylines.get(id);
}

/** The other plots show with the markers; a closed outline always shows its own polygon. */
export function shownPolygons(editor: OutlineEditor, showMarkers: boolean): readonly EditorPolygon[] {
  const own = editor.isClosed ? freshPolygon(editor) : null;
  const others = showMarkers ? [...editor.graph.plotPolygons.values()] : [];
  return own ? [own, ...others] : others;
}

export function shownPolygon(
  editor: OutlineEditor,
  id: string,
  showMarkers: boolean,
): EditorPolygon | undefined {
  if (id === editor.polygonId) return (editor.isClosed && freshPolygon(editor)) || undefined;
  return showMarkers ? editor.graph.plotPolygons.get(id) : undefined;
}

/** The farm's other plots drawn around the outline; in edit mode the edited plot is left out. */
export function drawOtherPlots(editor: OutlineEditor, farmDetail: FarmDetailModel): void {
  const { plotPolygons } = editor.graph;
  const { mode, plotId } = editor.input;
  plotPolygons.clear();
  for (const plot of farmDetail.plotDetailList) {
    if (mode === 'edit' && plot.id === plotId) continue;
    const id = `plot${plot.id}`;
    plotPolygons.set(id, {
      id,
      points: plot.pickPoint.map((p) => new LatLng(p.latitude, p.longitude)),
      fillColor: plotFill(plot.color),
      strokeColor: WHITE,
      strokeWidth: 1,
      name: plot.name,
    });
  }
  editor.graph.redraw();
}
