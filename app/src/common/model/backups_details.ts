/*
 * Describes one stored plot version by fifteen required members, all strings except the integer
 * id, so measures such as area stay text. A single absent, null or mistyped member makes fromJson
 * throw for the whole record.
 */
import { defineRecord, integer, type RecordOf, string } from './record.ts';

/** One stored version of a plot; its outline is JSON text. */
export const BackupsDetailsModel = defineRecord('BackupsDetailsModel', [
  ['id', 'id', integer],
  ['name', 'name', string],
  ['number', 'number', string],
  ['color', 'color', string],
  ['perimeter', 'perimeter', string],
  ['area', 'area', string],
  ['longitude', 'longitude', string],
  ['latitude', 'latitude', string],
  ['address', 'address', string],
  ['pick_point', 'pickPoint', string],
  ['thumbnail', 'thumbnail', string],
  ['total_acres', 'totalAcres', string],
  ['remark', 'remark', string],
  ['created_at', 'createdAt', string],
  ['updated_at', 'updatedAt', string],
]);
export type BackupsDetailsModel = RecordOf<typeof BackupsDetailsModel>;
