import { defineRecord, integer, list, type RecordOf, string } from './record.ts';

export const Data = defineRecord('BackupsPlotModel.Data', [
  ['id', 'id', integer],
  ['name', 'name', string],
]);
export type Data = RecordOf<typeof Data>;

/** History entries; of the answer object only its "data" list is read. */
export const BackupsPlotModel = defineRecord('BackupsPlotModel', [['data', 'data', list(Data)]]);
export type BackupsPlotModel = RecordOf<typeof BackupsPlotModel>;
