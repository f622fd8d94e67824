// Plain data the map view draws. Screens describe what the map shows with these records; the view
// keeps one Leaflet layer per id and changes only what differs from the previous description.
// Positions are in the map frame; colours are 32-bit ARGB integers (0x80E9E9E9 is half-transparent
// light grey), the form plots store their colour in.
import type { GcjLatLng, LatLng } from '../../utils/my_latlng.ts';
import type { Observable } from '../observable.ts';
import type { Basemap } from './tiles/basemap.ts';

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** URL of the icon picture, e.g. "/assets/map/marker.png". */
  readonly icon: string;
  /** The point of the icon that sits on `position`, as fractions of its size; default centre. */
  readonly anchor?: readonly [x: number, y: number];
  /** Icon size in CSS pixels; default `DEFAULT_MARKER_SIZE`. */
  readonly size?: readonly [width: number, height: number];
  /** 0 to 1; default 1. */
  readonly opacity?: number;
  readonly draggable?: boolean;
  /** Markers with a higher value are drawn above the others; default 0. */
  readonly zIndex?: number;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** ARGB stroke colour. */
  readonly color: number;
  /** Stroke width in CSS pixels. */
  readonly width: number;
  /** Drawn as a row of round dots instead of a solid stroke. */
  readonly dotted?: boolean;
}

export interface MapPolygon {
  readonly id: string;
  /** The ring's vertices in order; the closing edge is implied. */
  readonly points: readonly LatLng[];
  /** ARGB fill colour. */
  readonly fillColor: number;
  /** ARGB outline colour. */
  readonly strokeColor: number;
  /** Outline width in CSS pixels. */
  readonly strokeWidth: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
}

/** What a screen can ask of a map once it is ready (handed over by `onMapReady`). */
/** CSS pixels kept clear at each edge of the map. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** A picture framed on an outline, for views that show it cropped to their own proportions. */
export interface SnapshotFrame {
  /** Map frame: what the picture is of. */
  readonly points: readonly LatLng[];
  /** The picture's width over its height. */
  readonly aspect: number;
  /**
   * The width over the height of the centred part that every view of the picture shows (a view
   * narrower than the picture crops its sides): the points are fitted into that part.
   */
  readonly shownAspect: number;
  /** CSS pixels between the points and the edge of that part. */
  readonly margin: number;
}

export interface MapController {
  /** Centres the map on `target` (map frame), at `zoom` when given, else keeping the zoom. */
  moveCamera(target: LatLng, zoom?: number): void;
  /**
   * Moves the camera so that every point shows, with `padding` CSS pixels to spare at each edge
   * (or at each edge its own), never past `maxZoom` (so one point or a tiny outline does not zoom
   * to the last level). Nothing happens for an empty list.
   */
  fitPoints(points: readonly LatLng[], options?: { padding?: number | EdgeInsets; maxZoom?: number }): void;
  /** One zoom level in. */
  zoomIn(): void;
  /** One zoom level out. */
  zoomOut(): void;
  getCameraPosition(): CameraPosition;
  /**
   * A PNG picture of what the map shows now: the basemap tiles that have loaded, polygons, lines
   * and markers, never the device position. With `frame`, a picture framed on its points (the
   * camera fitted to them for the picture, then put back). Null when it cannot be made.
   */
  takeSnapshot(frame?: SnapshotFrame): Promise<Uint8Array | null>;
}

export interface MapViewCallbacks {
  /** A tap on the map outside any marker, with the tapped position (map frame). */
  onTap?(position: LatLng): void;
  onMarkerTap?(id: string): void;
  /** `position` is where the marker stood when the drag began. */
  onMarkerDragStart?(id: string, position: LatLng): void;
  /** Each move of a dragged marker, with the marker's new position. */
  onMarkerDrag?(id: string, position: LatLng): void;
  onMarkerDragEnd?(id: string, position: LatLng): void;
  /** Each device fix, in GCJ-02 (the frame of device fixes), like the native location layer. */
  onLocationChanged?(position: GcjLatLng): void;
  /** Called once, when the map is drawn and the controller can be used. */
  onMapReady?(controller: MapController): void;
}

/** The ids of the records that were added, changed or went away in one step of a `MapRecords`. */
export interface MapChange {
  /** Anything may have changed: every record is compared again. */
  readonly all: boolean;
  readonly markers: ReadonlySet<string>;
  readonly polylines: ReadonlySet<string>;
  readonly polygons: ReadonlySet<string>;
  /**
   * Of the polygons named, those that changed only in where some vertices stand: the indices of
   * those vertices in the points, since the polygon was last told of. A polygon not here is
   * compared in full.
   */
  readonly polygonMoves?: ReadonlyMap<string, readonly number[]>;
}

/**
 * Records a screen keeps by id and tells the changes of, for maps with thousands of records: the
 * view reads only the records a change names, so moving one vertex costs the same for any outline.
 * A record that is not shown is `undefined`; the lists give every shown record, in drawing order.
 */
export interface MapRecords {
  readonly changes: Observable<MapChange>;
  markers(): readonly MapMarker[];
  polylines(): readonly MapPolyline[];
  polygons(): readonly MapPolygon[];
  marker(id: string): MapMarker | undefined;
  polyline(id: string): MapPolyline | undefined;
  polygon(id: string): MapPolygon | undefined;
}

export interface MapViewProps extends MapViewCallbacks {
  /** The basemap's tile sources and the choice between its layers. */
  readonly basemap: Basemap;
  /** Where the camera starts; read once, when the map is made. */
  readonly initialCamera: CameraPosition;
  readonly markers?: readonly MapMarker[];
  readonly polylines?: readonly MapPolyline[];
  readonly polygons?: readonly MapPolygon[];
  /** When given, the map draws these instead of `markers`, `polylines` and `polygons`. */
  readonly records?: MapRecords;
  /** Shows the device position as a dot; fixes reach `onLocationChanged` either way. */
  readonly showLocation?: boolean;
  /**
   * The corner of the basemap switch (and the provider's attribution): under the band over the
   * map's top, on the right unless the screen's own controls take that side.
   */
  readonly layerSwitchCorner?: 'topleft' | 'topright';
  readonly className?: string;
}

export const DEFAULT_MARKER_SIZE: readonly [number, number] = [28, 28];
export const DEFAULT_MARKER_ANCHOR: readonly [number, number] = [0.5, 0.5];
