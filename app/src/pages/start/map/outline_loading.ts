// How a whole outline from elsewhere (a stored version, an imported file) becomes the editor's:
// the drawing so far is cleared with its undo records, and the outline is loaded closed, in the
// steps that undo takes back.
import type { MyMapState } from '../../../map/my_map_state.ts';
import { PlotData } from '../../../map/my_plot_data.ts';
import type { LatLng } from '../../../utils/my_latlng.ts';

export function loadOutline(state: MyMapState, points: LatLng[], color: number): void {
  state._clearMap();
  PlotData.points = points;
  PlotData.colorCode = color;
  state._initPlotData();
}
