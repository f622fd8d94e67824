/*
 * Checks a page of operators by four required members per entry; an entry with one of them missing
 * or null makes the whole page fail.
 */
import { definePagedList } from './paged_list.ts';
import { defineRecord, integer, type RecordOf, string } from './record.ts';

export const Data = defineRecord('FarmOperatorListModel.Data', [
  ['id', 'id', integer],
  ['real_name', 'realName', string],
  ['avatar', 'avatar', string],
  ['phone', 'phone', string],
]);
export type Data = RecordOf<typeof Data>;

export const FarmOperatorListModel = definePagedList('FarmOperatorListModel', Data);
export type FarmOperatorListModel = RecordOf<typeof FarmOperatorListModel>;
