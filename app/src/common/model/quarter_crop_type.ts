import { defineListRecord, defineRecord, integer, type RecordOf, string } from './record.ts';

export const Data = defineRecord('QuarterCropTypeModel.Data', [
  ['id', 'id', integer],
  ['name', 'name', string],
]);
export type Data = RecordOf<typeof Data>;

/** The choices of seasons or of crops; the answer is a bare list. */
export const QuarterCropTypeModel = defineListRecord('QuarterCropTypeModel', Data);
export type QuarterCropTypeModel = RecordOf<typeof QuarterCropTypeModel>;
