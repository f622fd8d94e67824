// Turns the editor's records into the map view's: icon names become picture addresses with their
// drawn sizes. Each record is converted once, so an unchanged marker keeps its identity and the map
// view skips it without comparing fields.
import { assetUrl } from '@farm/widget_kit';
import type { MapMarker, MapRecords } from '../platform/map_view/index.ts';
import type { MyMapState } from './my_map_state.ts';
import type { EditorMarker, MarkerIcon } from './my_map_types.ts';

// Sizes the pictures are drawn at (CSS pixels); the selected vertex sits above the rest.
const LOOK: Record<MarkerIcon, { size: readonly [number, number]; zIndex: number }> = {
  marker: { size: [20, 20], zIndex: 1 },
  marker_green: { size: [22, 22], zIndex: 2 },
  marker_selected: { size: [26, 26], zIndex: 3 },
  c_marker: { size: [14, 14], zIndex: 0 },
};

const ICON_URLS = new Map<MarkerIcon, string>();

export function markerIconUrl(icon: MarkerIcon): string {
  let url = ICON_URLS.get(icon);
  if (url === undefined) {
    url = assetUrl(`assets/map/${icon}.png`);
    ICON_URLS.set(icon, url);
  }
  return url;
}

const converted = new WeakMap<EditorMarker, MapMarker>();

export function viewMarker(marker: EditorMarker): MapMarker {
  let view = converted.get(marker);
  if (!view) {
    const look = LOOK[marker.icon];
    view = {
      id: marker.id,
      position: marker.position,
      icon: markerIconUrl(marker.icon),
      anchor: marker.anchor,
      size: look.size,
      opacity: marker.opacity,
      draggable: marker.draggable,
      zIndex: look.zIndex,
    };
    converted.set(marker, view);
  }
  return view;
}

const sources = new WeakMap<MyMapState, Map<boolean, MapRecords>>();

/**
 * What the editor shows, read by the map view record by record as the editor tells it of changes.
 * One source per editor and switch setting: a new one (the "标记点" switch) is compared in full.
 */
export function editorRecords(state: MyMapState, showMarkers: boolean): MapRecords {
  let made = sources.get(state);
  if (!made) {
    made = new Map();
    sources.set(state, made);
  }
  let records = made.get(showMarkers);
  if (!records) {
    records = {
      changes: state.changes,
      markers: () => state.mapMarkers(showMarkers).map(viewMarker),
      polylines: () => state.mapPolylines(),
      polygons: () => state.mapPolygons(showMarkers),
      marker: (id) => {
        const marker = state.mapMarker(id, showMarkers);
        return marker && viewMarker(marker);
      },
      polyline: (id) => state.mapPolyline(id),
      polygon: (id) => state.mapPolygon(id, showMarkers),
    };
    made.set(showMarkers, records);
  }
  return records;
}
