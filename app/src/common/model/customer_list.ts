/*
 * Checks a page of customers by passing Data to definePagedList, which applies it strictly to each
 * entry of "data": one customer with a null phone, for example, makes the whole page fail.
 */
import { definePagedList } from './paged_list.ts';
import { defineRecord, integer, type RecordOf, string } from './record.ts';

export const Data = defineRecord('CustomerListModel.Data', [
  ['id', 'id', integer],
  ['real_name', 'realName', string],
  ['avatar', 'avatar', string],
  ['phone', 'phone', string],
  ['province', 'province', string],
  ['city', 'city', string],
  ['area', 'area', string],
  ['street', 'street', string],
  ['address', 'address', string],
  ['total_acres', 'totalAcres', string],
]);
export type Data = RecordOf<typeof Data>;

export const CustomerListModel = definePagedList('CustomerListModel', Data);
export type CustomerListModel = RecordOf<typeof CustomerListModel>;
