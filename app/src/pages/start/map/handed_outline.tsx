// The outline a new plot's editor was opened with (a plot outline imported from a file, or a walked
// track), loaded into the editor as soon as its map is ready, and only once.
import { useEffect } from 'react';
import type { MyMapState } from '../../../map/my_map_state.ts';
import { takeHandedOutline } from '../../../map/my_plot_data.ts';

/** Over the editor of a new plot: loads the handed outline, keeping the editor's colour, and shows it whole. */
export function HandedOutline({ state }: { state: MyMapState }): null {
  const ready = state.neighboursBuilt !== null;
  useEffect(() => {
    if (!ready) return;
    const points = takeHandedOutline();
    if (!points) return;
    state._loadOutline(points);
    state.controller?.fitPoints(points);
  }, [ready, state]);
  return null;
}
