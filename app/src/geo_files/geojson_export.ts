// Plots as an RFC 7946 FeatureCollection: one Polygon feature per plot, WGS-84 longitude/latitude,
// closed counter-clockwise rings. The colour is also given in the simplestyle keys ("fill",
// "fill-opacity") that common GeoJSON viewers draw with.
import type { Feature, FeatureCollection, Polygon } from 'geojson';
import { argbToCss } from '../platform/map_view/paths/argb.ts';
import type { ExportedPlot } from './exported_plot.ts';
import { outerRing } from './ring.ts';

export interface PlotProperties {
  name: string;
  area_m2: number;
  area_mu: number;
  perimeter_m: number;
  /** "#rrggbb". */
  color: string;
  fill: string;
  'fill-opacity': number;
}

export function plotFeature(plot: ExportedPlot): Feature<Polygon, PlotProperties> {
  const { color, opacity } = argbToCss(plot.color);
  return {
    type: 'Feature',
    geometry: { type: 'Polygon', coordinates: [outerRing(plot.points)] },
    properties: {
      name: plot.name,
      area_m2: plot.areaM2,
      area_mu: plot.areaMu,
      perimeter_m: plot.perimeterM,
      color,
      fill: color,
      'fill-opacity': Math.round(opacity * 100) / 100,
    },
  };
}

export function plotsToGeoJson(plots: readonly ExportedPlot[]): string {
  const collection: FeatureCollection<Polygon, PlotProperties> = {
    type: 'FeatureCollection',
    features: plots.map(plotFeature),
  };
  return `${JSON.stringify(collection, null, 2)}\n`;
}
