// The reverse-geocoding answer of the AMap web service. AMap writes an empty value as [] instead
// of "", so those members are kept as they come (`any`) and read by the callers that need text.
import { any, defineRecord, type RecordOf } from '../record.ts';

export const StreetNumber = defineRecord('StreetNumber', [
  ['number', 'number', any],
  ['location', 'location', any],
  ['direction', 'direction', any],
  ['distance', 'distance', any],
  ['street', 'street', any],
]);
export type StreetNumber = RecordOf<typeof StreetNumber>;

export const Building = defineRecord('Building', [
  ['name', 'name', any],
  ['type', 'type', any],
]);
export type Building = RecordOf<typeof Building>;

export const Neighborhood = defineRecord('Neighborhood', [
  ['name', 'name', any],
  ['type', 'type', any],
]);
export type Neighborhood = RecordOf<typeof Neighborhood>;

export const AddressComponent = defineRecord('AddressComponent', [
  ['city', 'city', any],
  ['province', 'province', any],
  ['adcode', 'adcode', any],
  ['district', 'district', any],
  ['towncode', 'towncode', any],
  ['streetNumber', 'streetNumber', StreetNumber],
  ['country', 'country', any],
  ['township', 'township', any],
  ['building', 'building', Building],
  ['neighborhood', 'neighborhood', Neighborhood],
  ['citycode', 'citycode', any],
]);
export type AddressComponent = RecordOf<typeof AddressComponent>;

export const Regeocode = defineRecord('Regeocode', [
  ['addressComponent', 'addressComponent', AddressComponent],
  ['formatted_address', 'formattedAddress', any],
]);
export type Regeocode = RecordOf<typeof Regeocode>;

export const RegeoModel = defineRecord('RegeoModel', [
  ['status', 'status', any],
  ['regeocode', 'regeocode', Regeocode],
  ['info', 'info', any],
  ['infocode', 'infocode', any],
]);
export type RegeoModel = RecordOf<typeof RegeoModel>;

/** A member that AMap gives as text, or "" where it wrote [] (or anything else) for no value. */
export function amapText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
