/*
 * Describes one farm with its plots nested as full PlotDetailModel records, so a plot with a
 * mistyped area fails the farm too, while a broken outline only loses points. The two accumulated
 * figures take any value and read as null when absent.
 */
import { PlotDetailModel } from './plot_detail.ts';
import { any, defineRecord, integer, list, type RecordOf, string } from './record.ts';

export const FarmDetailModel = defineRecord('FarmDetailModel', [
  ['id', 'id', integer],
  ['client_id', 'clientId', integer],
  ['name', 'name', string],
  ['number', 'number', string],
  ['address', 'address', string],
  ['longitude', 'longitude', string],
  ['latitude', 'latitude', string],
  ['thumbnail', 'thumbnail', string],
  ['created_at', 'createdAt', string],
  ['updated_at', 'updatedAt', string],
  ['total_acres', 'totalAcres', string],
  ['plot_data', 'plotDetailList', list(PlotDetailModel)],
  ['create_day', 'createDay', integer],
  ['accumulated_temp', 'accumulatedTemp', any],
  ['accumulating_rain', 'accumulatingRain', any],
]);
export type FarmDetailModel = RecordOf<typeof FarmDetailModel>;
