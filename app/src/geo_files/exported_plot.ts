// A plot as the exchange formats write it: its outline, name, colour and the figures worked out from
// the outline by the editor's own geometry, so the file agrees with its own coordinates.
import type { PlotDetailModel } from '../common/model/plot_detail.ts';
import { plotOutline } from '../common/model/plot_detail.ts';
import { perimeter, plotArea } from '../map/geometry.ts';
import { plotFill } from '../map/plot_fill.ts';
import type { LatLng } from '../utils/my_latlng.ts';

const MU_PER_SQUARE_METRE = 0.0015;

export interface ExportedPlot {
  readonly name: string;
  /** Map frame, ring order, first vertex not repeated. */
  readonly points: readonly LatLng[];
  /** ARGB. */
  readonly color: number;
  readonly areaM2: number;
  readonly areaMu: number;
  readonly perimeterM: number;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

export function exportedPlot(name: string, points: readonly LatLng[], color: number): ExportedPlot {
  const area = plotArea(points);
  return {
    name,
    points,
    color,
    areaM2: round2(area),
    areaMu: round2(area * MU_PER_SQUARE_METRE),
    perimeterM: round2(perimeter(points, true)),
  };
}

/** The plots that have an outline to write; the others are counted so the user can be told. */
export function exportablePlots(plots: readonly PlotDetailModel[]): {
  plots: ExportedPlot[];
  skipped: number;
} {
  const out: ExportedPlot[] = [];
  for (const plot of plots) {
    const points = plotOutline(plot);
    if (points) out.push(exportedPlot(plot.name, points, plotFill(plot.color)));
  }
  return { plots: out, skipped: plots.length - out.length };
}
