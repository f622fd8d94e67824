// The input-tips answer of the AMap web service. AMap writes an empty value as [] instead of "",
// so the members that may be empty are kept as they come (`any`).
import { any, defineRecord, list, type RecordOf, string } from '../record.ts';

export const Tips = defineRecord('Tips', [
  ['id', 'id', any],
  ['name', 'name', string],
  ['district', 'district', any],
  ['adcode', 'adcode', string],
  // "longitude,latitude" in GCJ-02, or [] when the suggestion has no position.
  ['location', 'location', any],
  ['address', 'address', any],
  ['typecode', 'typecode', string],
]);
export type Tips = RecordOf<typeof Tips>;

export const SearchResult = defineRecord('SearchResult', [
  ['tips', 'tips', list(Tips)],
  ['status', 'status', string],
  ['info', 'info', string],
  ['infocode', 'infocode', string],
  ['count', 'count', string],
]);
export type SearchResult = RecordOf<typeof SearchResult>;
