// The plots of a farm as the overview draws and hit-tests them, apart from the page.
import type { FarmDetailModel } from '../../../common/model/farm_detail.ts';
import type { PlotDetailModel } from '../../../common/model/plot_detail.ts';
import { isPointInPolygon } from '../../../map/geometry.ts';
import { plotFill } from '../../../map/plot_fill.ts';
import type { MapPolygon } from '../../../platform/map_view/index.ts';
import { LatLng } from '../../../utils/my_latlng.ts';

const WHITE = 0xffffffff;

export interface PlotShape {
  readonly plot: PlotDetailModel;
  /** The outline in the map frame, as stored. */
  readonly points: LatLng[];
  readonly polygon: MapPolygon;
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

/** One shape per plot with an outline, in the farm's plot order; a plot with no points has nothing to draw. */
export function plotShapes(farm: FarmDetailModel): PlotShape[] {
  return farm.plotDetailList
    .filter((plot) => plot.pickPoint.length > 0)
    .map((plot) => {
      const points = plot.pickPoint.map((p) => new LatLng(p.latitude, p.longitude));
      const lats = points.map((p) => p.latitude);
      const lons = points.map((p) => p.longitude);
      return {
        plot,
        points,
        polygon: {
          id: `plot${plot.id}`,
          points,
          fillColor: plotFill(plot.color),
          strokeColor: WHITE,
          strokeWidth: 1,
        },
        south: Math.min(...lats),
        north: Math.max(...lats),
        west: Math.min(...lons),
        east: Math.max(...lons),
      };
    });
}

/** The first plot, in the farm's order, whose outline holds the point (its edge included). */
export function plotAt(shapes: readonly PlotShape[], point: LatLng): PlotDetailModel | null {
  for (const shape of shapes) {
    const { latitude: y, longitude: x } = point;
    // Outside the outline's box the full test cannot succeed; with hundreds of plots it is skipped.
    if (y < shape.south || y > shape.north || x < shape.west || x > shape.east) continue;
    if (isPointInPolygon(point, [...shape.points])) return shape.plot;
  }
  return null;
}
