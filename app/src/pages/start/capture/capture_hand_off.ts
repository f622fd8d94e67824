// How a finished capture reaches the plot editor: as the outline to adjust and save like a drawn
// one. The editor opens on the input the capture was opened with: an edited plot's editor loads
// the outline as the plot's own; a new plot's editor takes it once its map is ready, like an
// imported one, replacing its outline undoably.
import { openedInput, openPlotEditor } from '../../../map/my_plot_data.ts';
import { type LatLng, MyLatLng, meanPoint } from '../../../utils/my_latlng.ts';

/** Replaces the capture screen by the editor, opened on `outline` (map frame, at least 3 points). */
export function openEditorWith(outline: LatLng[]): void {
  const input = openedInput();
  const editing = input.mode === 'edit';
  openPlotEditor(
    {
      ...input,
      initPosition: MyLatLng.wgsToGcj02(meanPoint(outline)),
      points: editing ? outline : input.points,
    },
    editing ? undefined : outline,
    { replace: true },
  );
}
