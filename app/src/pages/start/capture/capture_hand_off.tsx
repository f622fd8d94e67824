// How a finished capture reaches the plot editor: as the outline to adjust and save like a drawn
// one. An edited plot's editor loads `PlotData.points` itself; a new plot's editor takes the
// outline once its map is ready, the way a stored version from the history is loaded, so that it
// replaces the editor's outline with undo records of its own.
import { type ReactNode, useEffect } from 'react';
import type { MyMapState } from '../../../map/my_map_state.ts';
import { DEFAULT_COLOR_CODE } from '../../../map/my_map_types.ts';
import { PlotData } from '../../../map/my_plot_data.ts';
import { MyGet } from '../../../utils/my_get.ts';
import { LatLng, MyLatLng } from '../../../utils/my_latlng.ts';
import { loadInto } from '../map/map_history.tsx';

let pending: LatLng[] | null = null;

function centre(points: readonly LatLng[]): LatLng {
  let lat = 0;
  let lon = 0;
  for (const p of points) {
    lat += p.latitude;
    lon += p.longitude;
  }
  return new LatLng(lat / points.length, lon / points.length);
}

/** Replaces the capture screen by the editor, opened on `outline` (map frame, at least 3 points). */
export function openEditorWith(outline: LatLng[]): void {
  PlotData.initPosition = MyLatLng.wgsToGcj02(centre(outline));
  if (PlotData.isEdit) {
    PlotData.points = outline;
    pending = null;
  } else {
    pending = outline;
  }
  MyGet.offNamed('/mapAdd');
}

/** On the drawing page of a new plot: loads a captured outline once the map is ready. */
export function CapturedOutline({ state }: { state: MyMapState }): ReactNode {
  const ready = state.neighboursBuilt !== null;
  useEffect(() => {
    const outline = pending;
    if (!ready || !outline) return;
    pending = null;
    loadInto(state, { points: outline, color: DEFAULT_COLOR_CODE, camera: null });
  }, [ready, state]);
  return null;
}
