/*
 * Checks a page of farms whose entries must carry every member; total_acres and the coordinates
 * are strings, so a numeric 30 is refused. The outline is only checked to be a string, so
 * malformed JSON inside it passes this conversion unnoticed.
 */
import { definePagedList } from './paged_list.ts';
import { defineRecord, integer, type RecordOf, string } from './record.ts';

export const Data = defineRecord('FarmListModel.Data', [
  ['id', 'id', integer],
  ['client_id', 'clientId', integer],
  ['name', 'name', string],
  ['number', 'number', string],
  ['address', 'address', string],
  ['longitude', 'longitude', string],
  ['latitude', 'latitude', string],
  // The outline as JSON text of [{longitude, latitude}, ...]; lists keep it undecoded.
  ['pick_point', 'pickPoint', string],
  ['thumbnail', 'thumbnail', string],
  ['total_acres', 'totalAcres', string],
  ['created_at', 'createdAt', string],
  ['updated_at', 'updatedAt', string],
]);
export type Data = RecordOf<typeof Data>;

export const FarmListModel = definePagedList('FarmListModel', Data);
export type FarmListModel = RecordOf<typeof FarmListModel>;
