import { type ReactNode, useEffect, useState } from 'react';
import { MapData } from '../../../map/my_map_data.ts';
import { drawingPageState, MapUIScaffold } from '../../../map/my_map_ui.tsx';
import { openedInput } from '../../../map/my_plot_data.ts';
import { useLeaveGuard } from '../../common/leave_guard.ts';
import { HandedOutline } from './handed_outline.tsx';
import { MapHistory } from './map_history.tsx';
import { MapSearchView } from './map_search.tsx';
import { PlaceSearch } from './place_search.ts';
import { SaveButton } from './save_button.tsx';

/**
 * A drawing page starts outside search mode with the markers shown. Runs while the page is first
 * rendered, before its map exists.
 */
function freshMapData(): PlaceSearch {
  MapData.isSearch = false;
  MapData.showMarkers = true;
  return new PlaceSearch();
}

/**
 * "/mapAdd": the plot editor on the input it was opened on (`openPlotEditor`), with save, history
 * and search; a new plot starts from the outline handed over, when there is one. Leaving with
 * drawing not saved asks first.
 */
export function MapAddPage(): ReactNode {
  const [search] = useState(freshMapData);
  const [state] = useState(() => drawingPageState(openedInput()));
  useEffect(() => () => search.end(), [search]);
  const leave = useLeaveGuard(() => state.hasUnsavedOutline(), '已绘制的地块尚未保存，确定离开吗？');
  return (
    <MapUIScaffold
      state={state}
      onBack={leave}
      saveButton={(state) => <SaveButton state={state} />}
      historyButton={(state) => (
        <>
          <MapHistory state={state} />
          <HandedOutline state={state} />
        </>
      )}
      searchView={<MapSearchView search={search} state={state} />}
    />
  );
}
