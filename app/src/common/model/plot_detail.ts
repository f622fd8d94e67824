import { LatLng } from '../../utils/my_latlng.ts';
import {
  any,
  defineRecord,
  integer,
  listOrEmpty,
  nullable,
  number,
  type RecordOf,
  string,
} from './record.ts';

/** One outline vertex. */
export const PickPoint = defineRecord('PickPoint', [
  ['longitude', 'longitude', number],
  ['latitude', 'latitude', number],
]);
export type PickPoint = RecordOf<typeof PickPoint>;

export const PlotDetailModel = defineRecord('PlotDetailModel', [
  ['id', 'id', integer],
  ['farm_id', 'farmId', integer],
  ['client_id', 'clientId', integer],
  ['name', 'name', string],
  ['number', 'number', string],
  // Decimal text of a 32-bit ARGB value.
  ['color', 'color', string],
  ['perimeter', 'perimeter', string],
  ['area', 'area', string],
  ['longitude', 'longitude', string],
  ['latitude', 'latitude', string],
  ['address', 'address', string],
  // Here the outline is a list of points, unlike the text of the list records. A broken outline
  // keeps its usable points (none when it is not a list) so the plot itself still opens.
  ['pick_point', 'pickPoint', listOrEmpty(PickPoint)],
  ['thumbnail', 'thumbnail', string],
  ['total_acres', 'totalAcres', string],
  ['remark', 'remark', string],
  ['created_at', 'createdAt', string],
  ['updated_at', 'updatedAt', string],
  ['create_day', 'createDay', nullable(integer)],
  ['accumulated_temp', 'accumulatedTemp', any],
  ['accumulating_rain', 'accumulatingRain', any],
]);
export type PlotDetailModel = RecordOf<typeof PlotDetailModel>;

/** The stored outline in the map frame; null when it cannot make a polygon (fewer than 3 points). */
// The record has already left out points that are not numbers, so what remains is drawable.
export function plotOutline(plot: PlotDetailModel): LatLng[] | null {
  if (plot.pickPoint.length < 3) return null;
  return plot.pickPoint.map((p) => new LatLng(p.latitude, p.longitude));
}
