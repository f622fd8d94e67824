// The members of Leaflet's own classes that the map view builds on but Leaflet's typings leave out:
// the fields its vector layers share, the steps of drawing a polygon, the SVG renderer's path
// making, the drag handler's state and the map's zoom-animation projection. They are reached only
// through this file, so that a Leaflet upgrade that renames one is mended here alone.
import L from 'leaflet';

/** The fields a Leaflet path keeps of what it draws, shared by L.Path, L.Polyline and L.Polygon. */
export interface PathFields {
  _map: L.Map | null;
  _path: SVGElement;
  _latlngs: L.LatLng[][];
  _rings: L.Point[][] | undefined;
  _bounds: L.LatLngBounds;
  _rawPxBounds: L.Bounds | undefined;
  _pxBounds: L.Bounds | undefined;
  _parts: L.Point[][];
  _renderer: { _bounds: L.Bounds | undefined } | undefined;
  _updateBounds(): void;
  _reset(): void;
}

export function pathFields(path: L.Path): PathFields {
  return path as unknown as PathFields;
}

/** How an SVG renderer makes and adds the element of each path it draws. */
export interface SvgPaths {
  _initPath(layer: L.Path): void;
  _addPath(layer: L.Path): void;
}

export function svgPaths(renderer: L.SVG): SvgPaths {
  return renderer as unknown as SvgPaths;
}

/** L.Polygon's own steps of projecting, clipping and drawing, for a polygon that draws otherwise. */
export const polygonSteps = L.Polygon.prototype as unknown as {
  _project(this: L.Polygon): void;
  _clipPoints(this: L.Polygon): void;
  _update(this: L.Polygon): void;
  _updatePath(this: L.Polygon): void;
  onAdd(this: L.Polygon, map: L.Map): L.Polygon;
};

/** Starts the drag handler's drag from a press heard elsewhere than on its own element. */
export function startDrag(draggable: L.Draggable, event: Event): void {
  (draggable as unknown as { _onDown(event: Event): void })._onDown(event);
}

/** Whether the drag handler's last press moved past its tolerance (a drag, not a tap). */
export function dragMoved(draggable: L.Draggable): boolean {
  return (draggable as unknown as { _moved: boolean })._moved;
}

/** Whether the map's last press panned it. */
export function mapPanned(map: L.Map): boolean {
  return (map.dragging as unknown as { moved(): boolean } | undefined)?.moved() ?? false;
}

/** Where `latlng` lies in layer pixels once a zoom animation to `zoom` around `center` ends. */
export function layerPointAfterZoom(map: L.Map, latlng: L.LatLng, zoom: number, center: L.LatLng): L.Point {
  const projecting = map as unknown as {
    _latLngToNewLayerPoint(latlng: L.LatLng, zoom: number, center: L.LatLng): L.Point;
  };
  return projecting._latLngToNewLayerPoint(latlng, zoom, center);
}
