/*
 * Checks a page of plots strictly, so a single plot with a bad member fails the whole page. Every
 * member is required: the three ids as integers and the rest, color and area included, as strings.
 * Remark, create_day and the accumulated figures exist only in the plot details.
 */
import { definePagedList } from './paged_list.ts';
import { defineRecord, integer, type RecordOf, string } from './record.ts';

export const Data = defineRecord('PlotListModel.Data', [
  ['id', 'id', integer],
  ['farm_id', 'farmId', integer],
  ['client_id', 'clientId', integer],
  ['name', 'name', string],
  ['number', 'number', string],
  ['color', 'color', string],
  ['perimeter', 'perimeter', string],
  ['area', 'area', string],
  ['longitude', 'longitude', string],
  ['latitude', 'latitude', string],
  ['address', 'address', string],
  // The outline as JSON text, unlike the point list of the plot details.
  ['pick_point', 'pickPoint', string],
  ['thumbnail', 'thumbnail', string],
  ['total_acres', 'totalAcres', string],
  ['created_at', 'createdAt', string],
  ['updated_at', 'updatedAt', string],
]);
export type Data = RecordOf<typeof Data>;

export const PlotListModel = definePagedList('PlotListModel', Data);
export type PlotListModel = RecordOf<typeof PlotListModel>;
