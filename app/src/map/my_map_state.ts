// The plot editor's whole state and every operation on it, free of any view: the editor page renders
// what `mapMarkers`, `mapPolylines` and `mapPolygons` give (or one record by id, as `changes` names
// them) and calls the operations from the map's callbacks and the tools. The map hears of every
// change (`changes`); the page of every step but the moves of a drag (`revision`); the area bar of
// every change of the figures (`figures`). All it works from is the input it is built with. It
// holds the ring graph, the undo manager and the mode; each operation is a free function over it,
// and the map's taps and drags go to the mode.
import type { FarmDetailModel } from '../common/model/farm_detail.ts';
import type { MapController } from '../platform/map_view/map_types.ts';
import { Observable } from '../platform/observable.ts';
import { type GcjLatLng, type LatLng, MyLatLng } from '../utils/my_latlng.ts';
import {
  addMarker,
  delMarker,
  drawDown,
  markerDragEnd,
  markerTap,
  moveAll,
  panAll,
  panDown,
} from './my_map_edit.ts';
import { type EditorMode, enterMode, MODE_FACTS, type OutlineEditor } from './my_map_editor.ts';
import { RingGraph } from './my_map_graph.ts';
import { addMarkers, loadOutline, loadPoints, setColor } from './my_map_load.ts';
import { calculateArea, calculatePerimeter, measure, reDrawPolygon } from './my_map_measure.ts';
import { abilities, type EditorAbilities, MODES, neighbourId } from './my_map_modes.ts';
import {
  drawOtherPlots,
  shownMarker,
  shownMarkers,
  shownPolygon,
  shownPolygons,
  shownPolyline,
  shownPolylines,
} from './my_map_shown.ts';
import { clearMap, selectMarker } from './my_map_steps.ts';
import {
  DEFAULT_COLOR_CODE,
  type EditorMarker,
  type EditorPolygon,
  type EditorPolyline,
  NO_FIGURES,
  type PlotFigures,
} from './my_map_types.ts';
import { reChangeMarker, reDelMarker, retractMarker, UndoManager } from './my_map_undo.ts';
import { type PlotEditorInput, plotEditorInput } from './my_plot_input.ts';

export interface MapEditingOptions {
  /** Brief haptic feedback when a drag starts. */
  vibrate?: () => void;
}

export class MyMapState implements OutlineEditor {
  readonly input: PlotEditorInput;
  readonly graph = new RingGraph();
  readonly history = new UndoManager();
  /** What the latest step changed on the map; the map view follows it record by record. */
  readonly changes = this.graph.changes;
  /** Counts the steps but the moves of a drag: the page's tools and texts redraw on it. */
  readonly revision: Observable<number> = this.graph.revision;
  readonly points = this.graph.points;
  readonly markers = this.graph.markers;
  /** Only the marker being dragged while the whole outline is shifted. */
  readonly dragMarkers = this.graph.dragMarkers;
  readonly polylines = this.graph.polylines;
  /** At most the plot's own polygon. */
  readonly polygons = this.graph.polygons;
  /** The farm's other plots. */
  readonly plotPolygons = this.graph.plotPolygons;
  /** The undo records, oldest first. */
  readonly operations = this.history.operations;
  readonly delPoints = this.history.delPoints;
  readonly figures = new Observable<PlotFigures>(NO_FIGURES);
  /** What the tools may do now. */
  readonly can: EditorAbilities = abilities(this);
  readonly vibrate: () => void;
  preMarkerId = '';
  curMarkerId = '';
  selectMarkerId = '';
  polygonId = '';
  colorCode = DEFAULT_COLOR_CODE;
  polygonStale = false;
  followed = false;
  _panPosition: LatLng | null = null;
  /** Last device position, map frame. */
  myLocation: LatLng | null = null;
  farmDetail: FarmDetailModel | null = null;
  /** Null until the map is ready; then false until the other plots are drawn. */
  neighboursBuilt: boolean | null = null;
  /** This editor's map once it is ready: its camera, and the snapshot a save takes. */
  controller: MapController | null = null;
  /** A save of this outline is under way. */
  saving = false;
  mode: EditorMode = 'drawing';

  /** Without an input, the editor of a new plot of no farm (tests and benchmarks). */
  constructor(input: PlotEditorInput = plotEditorInput(), options: MapEditingOptions = {}) {
    this.input = input;
    this.vibrate = options.vibrate ?? (() => {});
  }

  /** The ring is closed. */
  get isClosed(): boolean {
    return MODE_FACTS[this.mode].closed;
  }

  /** Shift mode: dragging any marker moves the whole outline. */
  get isPan(): boolean {
    return MODE_FACTS[this.mode].shifting;
  }

  /** A marker is being dragged in shift mode. */
  get isPanDrag(): boolean {
    return MODE_FACTS[this.mode].dragging;
  }

  get firstMarker(): EditorMarker | null {
    return this.graph.firstMarker;
  }

  /** Calls `listener` after every step but a drag's moves; returns the unsubscribe call. */
  subscribe(listener: () => void): () => void {
    return this.revision.subscribe(listener);
  }

  _getPointId(id: string): string {
    return this.graph.pointId(id);
  }

  /** The vertices in ring order from the first; empty without a first vertex. */
  _getMarkerPoints(): readonly LatLng[] {
    return this.graph.markerPoints();
  }

  _addMarker(position: LatLng): void {
    addMarker(this, position);
  }

  _addMarkers(positions: readonly LatLng[]): void {
    addMarkers(this, positions);
  }

  _selectMarker(id: string): void {
    selectMarker(this, id);
  }

  _drawDown(id: string): void {
    drawDown(this, id);
  }

  _moveAll(id: string, position: LatLng): void {
    moveAll(this, id, position);
  }

  _panAll(id: string, position: LatLng): void {
    panAll(this, id, position);
  }

  _panDown(): void {
    panDown(this);
  }

  _delMarker(id: string): void {
    delMarker(this, id);
  }

  _clearMap(): void {
    clearMap(this);
  }

  _calculatePerimeter(points: readonly LatLng[]): void {
    calculatePerimeter(this, points);
  }

  _calculateArea(points: readonly LatLng[]): void {
    calculateArea(this, points);
  }

  _reDrawPolygon(points: readonly LatLng[]): void {
    reDrawPolygon(this, points);
  }

  _updataAreaPerimeterPolygon(): void {
    measure(this);
  }

  /** A tap on the map: in drawing mode it adds a vertex. */
  _onMapTap(position: LatLng): void {
    MODES[this.mode].onMapTap(this, position);
  }

  _onMarkerTap(id: string): void {
    markerTap(this, id);
  }

  _onMarkerDragStart(id: string, position: LatLng): void {
    if (this.markers.has(id)) MODES[this.mode].onMarkerDragStart(this, id, position);
  }

  _onMarkerDrag(id: string, position: LatLng): void {
    if (this.markers.has(id)) MODES[this.mode].onMarkerDrag(this, id, position);
  }

  _onMarkerDragEnd(): void {
    markerDragEnd(this);
  }

  /** A device fix arrives in GCJ-02; the editor works in the map frame. */
  _onLocation(fix: GcjLatLng): void {
    this.myLocation = MyLatLng.gcj02ToWgs(fix);
  }

  /** One undo step; nothing in shift mode or with no records. */
  _revoke(): void {
    if (this.can.undo) this.history.revoke(this);
  }

  _retractMarker(id: string): void {
    retractMarker(this, id);
  }

  _reChangeMarker(id: string): void {
    reChangeMarker(this, id);
  }

  _reDelMarker(id: string): void {
    reDelMarker(this, id);
  }

  /** Loads the input's outline (edit mode) as if tapped and closed, leaving one undo record per step. */
  _initPlotData(): void {
    loadPoints(this, this.input.points, this.input.colorCode);
  }

  /**
   * Replaces the outline by `points` (map frame) with the fill `colorCode`, as the history's and
   * the handed outlines do; undo takes it apart step by step.
   */
  _loadOutline(points: readonly LatLng[], colorCode: number = this.colorCode): void {
    loadOutline(this, points, colorCode);
  }

  _setColor(colorCode: number): void {
    setColor(this, colorCode);
  }

  /**
   * The map of this editor is ready: it is kept for the camera and the snapshot, and what shows
   * only over a ready map (the history button) appears. False when a map was made again for the
   * same editor (a remount), which must not load the outline a second time.
   */
  _onMapReady(controller: MapController): boolean {
    this.controller = controller;
    if (this.neighboursBuilt !== null) return false;
    this.neighboursBuilt = false;
    this.revision.value += 1;
    return true;
  }

  /**
   * Whether leaving the page would lose drawing: a new plot with any vertex, or an edited plot
   * whose outline or colour is no longer the one it was opened with.
   */
  hasUnsavedOutline(): boolean {
    // Before the map is ready nothing has been drawn, nor the edited outline loaded.
    if (this.neighboursBuilt === null) return false;
    const points = this._getMarkerPoints();
    if (this.input.mode === 'create') return points.length > 0;
    const loaded = this.input.points;
    return (
      this.colorCode !== this.input.colorCode ||
      points.length !== loaded.length ||
      points.some((p, i) => p.latitude !== loaded[i].latitude || p.longitude !== loaded[i].longitude)
    );
  }

  /** Shift mode exists only while the ring is closed; leaving it rejoins the edges. */
  _togglePan(): void {
    if (!this.can.shift) return;
    if (this.isPan) {
      enterMode(this, 'closed');
      panDown(this);
    } else {
      enterMode(this, 'shifting');
    }
    this.graph.redraw();
  }

  _previousId(): string {
    return neighbourId(this, 'previous');
  }

  _nextId(): string {
    return neighbourId(this, 'next');
  }

  /** The "previous" and "next" tools. */
  _selectNeighbour(which: 'previous' | 'next'): void {
    const id = neighbourId(this, which);
    if (id === '') return;
    selectMarker(this, id);
    this.graph.redraw();
  }

  /** The "delete" tool: the selected vertex, outside shift mode. */
  _delSelected(): void {
    if (this.can.delete) delMarker(this, this.selectMarkerId);
  }

  /** The "add_point" tool: a vertex at the device position while the ring is open. */
  _addLocationPoint(): void {
    if (this.can.addPoint && this.myLocation) addMarker(this, this.myLocation);
  }

  /** The farm's other plots around the outline; in edit mode the edited plot is left out. */
  _createPolygonList(farmDetail: FarmDetailModel): void {
    this.farmDetail = farmDetail;
    if (this.neighboursBuilt !== false) return;
    this.neighboursBuilt = true;
    drawOtherPlots(this, farmDetail);
  }

  mapMarkers(showMarkers: boolean): readonly EditorMarker[] {
    return shownMarkers(this, showMarkers);
  }

  /** One marker of `mapMarkers`, by id; undefined when it is not shown. */
  mapMarker(id: string, showMarkers: boolean): EditorMarker | undefined {
    return shownMarker(this, id, showMarkers);
  }

  mapPolylines(): readonly EditorPolyline[] {
    return shownPolylines(this);
  }

  mapPolyline(id: string): EditorPolyline | undefined {
    return shownPolyline(this, id);
  }

  mapPolygons(showMarkers: boolean): readonly EditorPolygon[] {
    return shownPolygons(this, showMarkers);
  }

  mapPolygon(id: string, showMarkers: boolean): EditorPolygon | undefined {
    return shownPolygon(this, id, showMarkers);
  }
}
