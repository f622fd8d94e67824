import { LatLng } from '../../utils/my_latlng.ts';
import {
  any,
  defineRecord,
  integer,
  listOrEmpty,
  nullable,
  number,
  type RecordOf,
  string,
} from './record.ts';

/** One outline vertex. */
export const PickPoint = defineRecord('PickPoint', [
  ['longitude', 'longitude', number],
  ['latitude', 'latitude', number],
]);
export type PickPoint = RecordOf<typeof PickPoint>;

// The members a plot is saved with, each described once: a new and an edited plot send them,
// and the details read them back with the rest, each list in the order the server gives it.
const NAME = ['name', 'name', string] as const;
const ADDRESS = ['address', 'address', string] as const;
const LONGITUDE = ['longitude', 'longitude', string] as const;
const LATITUDE = ['latitude', 'latitude', string] as const;
// Here the outline is a list of points, unlike the text of the list records. A broken outline
// keeps its usable points (none when it is not a list) so the plot itself still opens.
const PICK_POINT = ['pick_point', 'pickPoint', listOrEmpty(PickPoint)] as const;
// Decimal text of a 32-bit ARGB value.
const COLOR = ['color', 'color', string] as const;
const PERIMETER = ['perimeter', 'perimeter', string] as const;
const AREA = ['area', 'area', string] as const;
const THUMBNAIL = ['thumbnail', 'thumbnail', string] as const;

/** What a plot is saved with. */
export const PlotMembers = defineRecord('PlotMembers', [
  NAME,
  ADDRESS,
  LONGITUDE,
  LATITUDE,
  PICK_POINT,
  COLOR,
  PERIMETER,
  AREA,
  THUMBNAIL,
]);
export type PlotMembers = RecordOf<typeof PlotMembers>;

/** The members the user types, all texts; the outline and the map give the others. */
export const TYPED_MEMBERS = ['name'] as const satisfies readonly (keyof PlotMembers)[];
export type TypedMembers = Pick<PlotMembers, (typeof TYPED_MEMBERS)[number]>;

/** The typed members of a plot (or of anything that has them), and nothing else of it. */
export function typedMembersOf(source: TypedMembers): TypedMembers {
  return Object.fromEntries(TYPED_MEMBERS.map((member) => [member, source[member]])) as TypedMembers;
}

/** Every typed member empty: a new plot before the user has typed. */
export const NO_TYPED_MEMBERS: TypedMembers = Object.fromEntries(
  TYPED_MEMBERS.map((member) => [member, '']),
) as TypedMembers;

export const PlotDetailModel = defineRecord('PlotDetailModel', [
  ['id', 'id', integer],
  ['farm_id', 'farmId', integer],
  ['client_id', 'clientId', integer],
  NAME,
  ['number', 'number', string],
  COLOR,
  PERIMETER,
  AREA,
  LONGITUDE,
  LATITUDE,
  ADDRESS,
  PICK_POINT,
  THUMBNAIL,
  ['total_acres', 'totalAcres', string],
  ['remark', 'remark', string],
  ['created_at', 'createdAt', string],
  ['updated_at', 'updatedAt', string],
  ['create_day', 'createDay', nullable(integer)],
  ['accumulated_temp', 'accumulatedTemp', any],
  ['accumulating_rain', 'accumulatingRain', any],
]);
export type PlotDetailModel = RecordOf<typeof PlotDetailModel>;

/** The stored outline in the map frame; null when it cannot make a polygon (fewer than 3 points). */
// The record has already left out points that are not numbers, so what remains is drawable.
export function plotOutline(plot: PlotDetailModel): LatLng[] | null {
  if (plot.pickPoint.length < 3) return null;
  return plot.pickPoint.map((p) => new LatLng(p.latitude, p.longitude));
}
