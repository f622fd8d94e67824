// The plot editor's own path: MyMapState holding the ring and the map view drawing it, wired as
// the editor page wires them, so a drag goes through the editing state as well as the map.
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { appBasemap } from '../../../app/src/common/services/basemap_choice.ts';
import { editorRecords } from '../../../app/src/map/my_map_factory.ts';
import { MyMapState } from '../../../app/src/map/my_map_state.ts';
import { MapView } from '../../../app/src/platform/map_view/index.ts';
import { sink } from './driver.ts';
import { CENTRE, ring, ZOOM } from './scene.ts';

function closedRing(n: number, shift: boolean): MyMapState {
  const state = new MyMapState();
  // Loaded as the editor loads a plot: closed, with the first vertex (at the map centre) selected,
  // so it lies above the others.
  state._loadOutline(ring(n));
  if (shift) state._togglePan();
  return state;
}

export interface EditorBenchProps {
  n: number;
  shift: boolean;
  /** Called once the loaded outline is on the map. */
  onReady: () => void;
}

export function EditorBench({ n, shift, onReady }: EditorBenchProps) {
  const [state] = useState(() => closedRing(n, shift));
  const [, redraw] = useReducer((k: number) => k + 1, 0);
  useEffect(() => state.subscribe(redraw), [state]);
  // The map view's effects run before this one: the outline is drawn by now.
  const [ready] = useState(() => onReady);
  useLayoutEffect(() => ready(), [ready]);
  // Heard after the map view, which subscribed first: the records are on the map, and what they
  // change is drawn before the move's event returns.
  useLayoutEffect(() => state.changes.subscribe(() => sink.done()), [state]);
  return (
    <MapView
      basemap={appBasemap()}
      initialCamera={{ target: CENTRE, zoom: ZOOM }}
      records={editorRecords(state, true)}
      onMarkerTap={(id) => state._onMarkerTap(id)}
      onMarkerDragStart={(id, position) => state._onMarkerDragStart(id, position)}
      onMarkerDrag={(id, position) => state._onMarkerDrag(id, position)}
      onMarkerDragEnd={() => state._onMarkerDragEnd()}
    />
  );
}
