// The plot editor's whole state and every operation on it, free of any view: the editor page renders
// what `mapMarkers`, `mapPolylines` and `mapPolygons` give (or one record by id, as `changes` names
// them) and calls the operations from the map's callbacks and the tools. The map hears of every
// change (`changes`); the page of every step but the moves of a drag (`subscribe`); the area bar of
// every change of the figures (`figures`). All it works from is the input it is built with.
import type { FarmDetailModel } from '../common/model/farm_detail.ts';
import { type GcjLatLng, LatLng, MyLatLng } from '../utils/my_latlng.ts';
import { LoggedMap } from './my_map_changes.ts';
import { MapLoading } from './my_map_load.ts';
import { type EditorMarker, type EditorPolygon, type EditorPolyline, WHITE } from './my_map_types.ts';
import { plotFill } from './plot_fill.ts';

export type { MapEditingOptions } from './my_map_edit.ts';

const NO_MARKERS: readonly EditorMarker[] = [];
const NO_LINES: readonly EditorPolyline[] = [];

export class MyMapState extends MapLoading {
  /** Last device position, map frame. */
  myLocation: LatLng | null = null;
  farmDetail: FarmDetailModel | null = null;
  /** The farm's other plots. */
  readonly plotPolygons = new LoggedMap<EditorPolygon>(this.log, 'polygons');
  /** Null until the map is ready; then false until the other plots are drawn. */
  neighboursBuilt: boolean | null = null;

  /** A tap on the map adds a vertex while the ring is open. */
  _onMapTap(position: LatLng): void {
    if (!this.isClosed) this._addMarker(position);
  }

  /** A device fix arrives in GCJ-02; the editor works in the map frame. */
  _onLocation(fix: GcjLatLng): void {
    this.myLocation = MyLatLng.gcj02ToWgs(fix);
  }

  /** Loads the input's outline (edit mode) as if tapped and closed, leaving one undo record per step. */
  _initPlotData(): void {
    this._loadPoints(this.input.points, this.input.colorCode);
  }

  /**
   * Replaces the outline by `points` (map frame) with the fill `colorCode`: the old outline and its
   * undo records go, the new one stands as if tapped in turn and closed (three vertices or more),
   * so undo takes it apart step by step. Used for an outline from the history.
   */
  _loadOutline(points: readonly LatLng[], colorCode: number = this.colorCode): void {
    this._clearMap();
    // The figures start again from nothing: an open or empty outline would show the old area.
    this._updataAreaPerimeterPolygon();
    this._loadPoints(points, colorCode);
  }

  private _loadPoints(points: readonly LatLng[], colorCode: number): void {
    this._addMarkers(points.map((p) => new LatLng(p.latitude, p.longitude)));
    const first = this.firstMarker;
    // A closed ring needs three vertices; a shorter stored outline stays an open chain to finish.
    if (first && points.length >= 3) {
      this._drawDown(first.id);
      this._selectMarker(first.id);
    }
    this._setColor(colorCode);
  }

  _setColor(colorCode: number): void {
    this.colorCode = colorCode;
    const polygon = this.polygons.get(this.polygonId);
    if (polygon) this.polygons.set(polygon.id, { ...polygon, fillColor: colorCode });
    this._redraw();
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
    if (!this.isClosed) return;
    this.isPan = !this.isPan;
    if (!this.isPan) this._panDown();
    this._redraw();
  }

  _previousId(): string {
    return this._getPointId(this.points.get(this.selectMarkerId)?.preId ?? '');
  }

  _nextId(): string {
    return this._getPointId(this.points.get(this.selectMarkerId)?.nextId ?? '');
  }

  /** The "previous" and "next" tools. */
  _selectNeighbour(which: 'previous' | 'next'): void {
    const id = which === 'previous' ? this._previousId() : this._nextId();
    if (id === '') return;
    this._selectMarker(id);
    this._redraw();
  }

  /** The "delete" tool: the selected vertex, outside shift mode. */
  _delSelected(): void {
    if (!this.isPan && this.markers.has(this.selectMarkerId)) this._delMarker(this.selectMarkerId);
  }

  /** The "add_point" tool: a vertex at the device position while the ring is open. */
  _addLocationPoint(): void {
    if (!this.isClosed && this.myLocation) this._addMarker(this.myLocation);
  }

  /** The farm's other plots around the outline; in edit mode the edited plot is left out. */
  _createPolygonList(farmDetail: FarmDetailModel): void {
    this.farmDetail = farmDetail;
    if (this.neighboursBuilt !== false) return;
    this.neighboursBuilt = true;
    this.plotPolygons.clear();
    for (const plot of farmDetail.plotDetailList) {
      if (this.input.mode === 'edit' && plot.id === this.input.plotId) continue;
      const id = `plot${plot.id}`;
      this.plotPolygons.set(id, {
        id,
        points: plot.pickPoint.map((p) => new LatLng(p.latitude, p.longitude)),
        fillColor: plotFill(plot.color),
        strokeColor: WHITE,
        strokeWidth: 1,
        name: plot.name,
      });
    }
    this._redraw();
  }

  mapMarkers(showMarkers: boolean): readonly EditorMarker[] {
    if (!showMarkers) return NO_MARKERS;
    return [...(this.isPanDrag ? this.dragMarkers : this.markers).values()];
  }

  /** One marker of `mapMarkers`, by id; undefined when it is not shown. */
  mapMarker(id: string, showMarkers: boolean): EditorMarker | undefined {
    if (!showMarkers) return undefined;
    return (this.isPanDrag ? this.dragMarkers : this.markers).get(id);
  }

  /** The edges show only while the ring is open; a closed ring shows its polygon instead. */
  mapPolylines(): readonly EditorPolyline[] {
    return this.isClosed ? NO_LINES : [...this.polylines.values()];
  }

  mapPolyline(id: string): EditorPolyline | undefined {
    return this.isClosed ? undefined : this.polylines.get(id);
  }

  /** The other plots show with the markers; a closed outline always shows its own polygon. */
  mapPolygons(showMarkers: boolean): readonly EditorPolygon[] {
    const own = this.isClosed ? this._freshPolygon() : null;
    const others = showMarkers ? [...this.plotPolygons.values()] : [];
    return own ? [own, ...others] : others;
  }

  mapPolygon(id: string, showMarkers: boolean): EditorPolygon | undefined {
    if (id === this.polygonId) return (this.isClosed && this._freshPolygon()) || undefined;
    return showMarkers ? this.plotPolygons.get(id) : undefined;
  }
}
