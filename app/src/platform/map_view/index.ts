export type {
  CameraPosition,
  EdgeInsets,
  MapChange,
  MapController,
  MapMarker,
  MapPolygon,
  MapPolyline,
  MapRecords,
  MapViewCallbacks,
  MapViewProps,
  SnapshotFrame,
} from './map_types.ts';
export { DEFAULT_MARKER_ANCHOR, DEFAULT_MARKER_SIZE } from './map_types.ts';
export { MapView } from './map_view.tsx';
export { argbToCss } from './paths/argb.ts';
export type { Basemap, BasemapName, TileSource, TileSources } from './tiles/basemap.ts';
