// The outline's figures and its polygon: the area and perimeter the area bar shows, measured from
// scratch after every editing step and followed edge by edge while a vertex is dragged.
import { Observable } from '../platform/observable.ts';
import type { LatLng } from '../utils/my_latlng.ts';
import { areaText, lenText, perimeter, plotArea } from './geometry.ts';
import { MapGraph } from './my_map_graph.ts';
import { type EditorPolygon, NO_FIGURES, type PlotFigures, WHITE } from './my_map_types.ts';
import type { PlotEditorInput } from './my_plot_data.ts';

export class MapMeasure extends MapGraph {
  /** What this editor was opened on. */
  readonly input: PlotEditorInput;
  /** The area and perimeter texts; whoever shows them (the area bar) subscribes here. */
  readonly figures = new Observable<PlotFigures>(NO_FIGURES);
  /** The polygon's vertices lag behind a drag until someone reads them (`_freshPolygon`). */
  private polygonStale = false;

  constructor(input: PlotEditorInput) {
    super();
    this.input = input;
  }

  /** Tells the subscribers only when a text changed. */
  private _setFigures(len: string, area: string): void {
    const now = this.figures.value;
    if (now.len !== len || now.area !== area) this.figures.value = { len, area };
  }

  _calculatePerimeter(points: readonly LatLng[]): void {
    this._setFigures(lenText(perimeter(points, this.isClosed)), this.figures.value.area);
  }

  _calculateArea(points: readonly LatLng[]): void {
    this._setFigures(this.figures.value.len, areaText(plotArea(points)));
  }

  protected _createPolygon(points: readonly LatLng[]): EditorPolygon {
    return {
      id: this._newId('g'),
      points,
      fillColor: this.colorCode,
      strokeColor: WHITE,
      strokeWidth: 1,
      name: this.input.name,
    };
  }

  _reDrawPolygon(points: readonly LatLng[]): void {
    const polygon = this.polygons.get(this.polygonId);
    if (polygon) this.polygons.set(polygon.id, { ...polygon, points });
    this.polygonStale = false;
  }

  /** The plot's polygon with the vertices as they stand now, or null without one. */
  protected _freshPolygon(): EditorPolygon | null {
    if (this.polygonStale) {
      const polygon = this.polygons.get(this.polygonId);
      // Read by a view as it draws: the record is brought up to date without telling anyone again.
      if (polygon) this.polygons.refresh(polygon.id, { ...polygon, points: this._getMarkerPoints() });
      this.polygonStale = false;
    }
    return this.polygons.get(this.polygonId) ?? null;
  }

  /**
   * The figures and the polygon follow one moved vertex: the area and perimeter by the two edges
   * that changed, the polygon marked for its next reader, told that vertex `id` alone moved.
   * `_updataAreaPerimeterPolygon` measures them from scratch.
   */
  protected _followMove(id: string): void {
    const figures = this._ringFigures();
    const len = lenText(figures.perimeter());
    if (this.isClosed) {
      this.polygonStale = true;
      const vertex = this._ringIndex(id);
      if (vertex === undefined) this.log.record('polygons', this.polygonId);
      else this.log.movedVertex(this.polygonId, vertex);
      this._setFigures(len, areaText(figures.area()));
    } else {
      this._setFigures(len, '0');
    }
  }

  _updataAreaPerimeterPolygon(): void {
    const points = this._getMarkerPoints();
    this._calculatePerimeter(points);
    if (this.isClosed) {
      this._reDrawPolygon(points);
      this._calculateArea(points);
    } else {
      this._setFigures(this.figures.value.len, '0');
    }
  }
}
