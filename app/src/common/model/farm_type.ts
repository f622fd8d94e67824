import { defineListRecord, defineRecord, integer, list, type RecordOf, string } from './record.ts';

/** A second-level record type; only these are chosen for records. */
export const Child = defineRecord('FarmTypeModel.Child', [
  ['id', 'id', integer],
  ['name', 'name', string],
]);
export type Child = RecordOf<typeof Child>;

export const Data = defineRecord('FarmTypeModel.Data', [
  ['id', 'id', integer],
  ['name', 'name', string],
  ['child', 'child', list(Child)],
]);
export type Data = RecordOf<typeof Data>;

/** The tree of farming-record types; the answer is a bare list. */
export const FarmTypeModel = defineListRecord('FarmTypeModel', Data);
export type FarmTypeModel = RecordOf<typeof FarmTypeModel>;
