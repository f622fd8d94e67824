// How a finished capture reaches the plot editor: as the outline to adjust and save like a drawn
// one. An edited plot's editor loads `PlotData.points` itself; a new plot's editor takes the
// outline handed over once its map is ready, like an imported one, replacing its outline undoably.
import { PlotData } from '../../../map/my_plot_data.ts';
import { MyGet } from '../../../platform/navigator/my_get.ts';
import { type LatLng, MyLatLng, meanPoint } from '../../../utils/my_latlng.ts';
import { OutlineHandOver } from '../map/handed_outline.tsx';

/** Replaces the capture screen by the editor, opened on `outline` (map frame, at least 3 points). */
export function openEditorWith(outline: LatLng[]): void {
  PlotData.initPosition = MyLatLng.wgsToGcj02(meanPoint(outline));
  if (PlotData.isEdit) PlotData.points = outline;
  OutlineHandOver.hand(PlotData.isEdit ? null : outline);
  MyGet.offNamed('/mapAdd');
}
