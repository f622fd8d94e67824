// The outline's figures and its polygon: the area and perimeter the area bar shows, measured from
// scratch after every editing step and followed edge by edge while a vertex is dragged.
import type { LatLng } from '../utils/my_latlng.ts';
import { areaText, lenText, perimeter, plotArea } from './geometry.ts';
import { MapData } from './my_map_data.ts';
import { MapGraph } from './my_map_graph.ts';
import { type EditorPolygon, WHITE } from './my_map_types.ts';
import { PlotData } from './my_plot_data.ts';

export class MapMeasure extends MapGraph {
  /** The polygon's vertices lag behind a drag until someone reads them (`_freshPolygon`). */
  private polygonStale = false;

  _calculatePerimeter(points: readonly LatLng[]): void {
    MapData.setLen(lenText(perimeter(points, this.isClosed)));
    MapData.refreshArea();
  }

  _calculateArea(points: readonly LatLng[]): void {
    MapData.setArea(areaText(plotArea(points)));
    MapData.refreshArea();
  }

  protected _createPolygon(points: readonly LatLng[]): EditorPolygon {
    return {
      id: this._newId('g'),
      points,
      fillColor: this.colorCode,
      strokeColor: WHITE,
      strokeWidth: 1,
      name: PlotData.name,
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
   * that changed, the polygon marked for its next reader. `_updataAreaPerimeterPolygon` measures
   * them from scratch.
   */
  protected _followMove(): void {
    const figures = this._ringFigures();
    MapData.setLen(lenText(figures.perimeter()));
    if (this.isClosed) {
      MapData.setArea(areaText(figures.area()));
      this.polygonStale = true;
      this.log.record('polygons', this.polygonId);
    } else {
      MapData.setArea('0');
    }
    MapData.refreshArea();
  }

  _updataAreaPerimeterPolygon(): void {
    const points = this._getMarkerPoints();
    this._calculatePerimeter(points);
    if (this.isClosed) {
      this._reDrawPolygon(points);
      this._calculateArea(points);
    } else {
      MapData.setArea('0');
      MapData.refreshArea();
    }
  }
}
