// The plot editor page body: the map drawn from the editor state, the tool column, the swatches and
// the bottom bar. The state does the editing; this only wires the map's callbacks and the redraws.
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { appBasemap } from '../common/services/basemap_choice.ts';
import { LocationService } from '../common/services/location.ts';
import { type MapController, MapView } from '../platform/map_view/index.ts';
import { useObservable } from '../platform/use_observable.ts';
import { farmDetail } from '../resources/farms.ts';
import { MyLatLng } from '../utils/my_latlng.ts';
import { overlayInsets } from './clear_insets.ts';
import styles from './my_map.module.css';
import { MapData } from './my_map_data.ts';
import { editorRecords } from './my_map_factory.ts';
import type { MyMapState } from './my_map_state.ts';
import { BottomText, MapTools } from './my_map_tools.tsx';

const ZOOM = 17;
/** CSS pixels between an edited outline and the controls around it. */
const OUTLINE_MARGIN = 16;

/** Redraws the calling component after every step of the editor but the moves of a drag. */
export function useMapState(state: MyMapState): void {
  useObservable(state.revision);
}

export interface MyMapProps {
  state: MyMapState;
  /** Shown in place of the tip once the ring is closed. */
  saveButton?: (state: MyMapState) => ReactNode;
  /** Shown when a new plot is drawn (not when one is edited). */
  historyButton?: (state: MyMapState) => ReactNode;
}

export function MyMap({ state, saveButton, historyButton }: MyMapProps): ReactNode {
  useMapState(state);
  const { showMarkers, showLocation } = useObservable(MapData.display);

  useEffect(() => {
    // The answer is not needed here: the location service deals with a refusal.
    void LocationService.getInstance()._requestLocationPermission();
  }, []);

  const initialCamera = useMemo(
    () => ({ target: MyLatLng.gcj02ToWgs(state.input.initPosition), zoom: ZOOM }),
    [state],
  );

  const root = useRef<HTMLDivElement>(null);
  /** The edited outline in view, clear of the tool columns, the top bar and the bottom band. */
  const showOutline = (controller: MapController) => {
    const frame = root.current;
    const map = frame?.querySelector('.leaflet-container');
    if (!frame?.parentElement || !map) return;
    controller.fitPoints(state.input.points, {
      padding: overlayInsets(map, frame.parentElement, OUTLINE_MARGIN),
      maxZoom: ZOOM,
    });
  };

  const onMapReady = (controller: MapController) => {
    if (!state._onMapReady(controller)) return;
    if (state.input.mode === 'edit') {
      state._initPlotData();
      showOutline(controller);
    }
    // Nothing back means the request layer has told the user; the editor works without the others.
    void farmDetail(state.input.farmId).then((farmDetail) => {
      if (farmDetail) state._createPolygonList(farmDetail);
    });
  };

  return (
    // Fills the page as the map does: the controls inside are placed as they would be without it.
    <div ref={root} className={styles.fill}>
      <MapView
        basemap={appBasemap()}
        className={styles.fill}
        initialCamera={initialCamera}
        records={editorRecords(state, showMarkers)}
        showLocation={showLocation}
        layerSwitchCorner="topleft"
        onTap={(position) => state._onMapTap(position)}
        onMarkerTap={(id) => state._onMarkerTap(id)}
        onMarkerDragStart={(id, position) => state._onMarkerDragStart(id, position)}
        onMarkerDrag={(id, position) => state._onMarkerDrag(id, position)}
        onMarkerDragEnd={() => state._onMarkerDragEnd()}
        onLocationChanged={(fix) => state._onLocation(fix)}
        onMapReady={onMapReady}
      />
      <BottomText state={state} saveButton={saveButton?.(state)} />
      <MapTools state={state} />
      {state.input.mode === 'create' && historyButton?.(state)}
    </div>
  );
}
