// An outline a page hands to the drawing page it opens next (a plot outline imported from a file),
// loaded into the editor as soon as its map is ready, and only once.
import { useEffect } from 'react';
import { MapData } from '../../../map/my_map_data.ts';
import type { MyMapState } from '../../../map/my_map_state.ts';
import type { LatLng } from '../../../utils/my_latlng.ts';

let pending: LatLng[] | null = null;

export const OutlineHandOver = {
  /** Set by the opener of "/mapAdd" every time, none included, so nothing stale is ever loaded. */
  hand(points: LatLng[] | null): void {
    pending = points;
  },
  take(): LatLng[] | null {
    const points = pending;
    pending = null;
    return points;
  },
};

/** Over the editor of a new plot: loads the handed outline, keeping the editor's colour, and shows it whole. */
export function HandedOutline({ state }: { state: MyMapState }): null {
  const ready = state.neighboursBuilt !== null;
  useEffect(() => {
    if (!ready) return;
    const points = OutlineHandOver.take();
    if (!points) return;
    state._loadOutline(points);
    MapData.controller?.fitPoints(points);
  }, [ready, state]);
  return null;
}
