// Farm answers and their response schemas: a farm in a list, a farm's details with its plots.
import type { FarmListRow, FarmRow } from '../db/repositories/farms.ts';
import type { PlotRow } from '../db/repositories/plots.ts';
import { daysSince, formatTime, totalAcresText } from '../format.ts';
import { PLOT_DETAIL, plotDetailJson } from './plots.ts';
import { listOf, number, numberOrNull, record, text } from './schema.ts';

/** What a farm in a list and a farm's details begin with; `farmHead` is its schema. */
function farmHeadJson(
  f: Pick<FarmRow, 'id' | 'client_id' | 'name' | 'number' | 'address' | 'longitude' | 'latitude'>,
) {
  return {
    id: f.id,
    client_id: f.client_id,
    name: f.name,
    number: f.number,
    address: f.address,
    longitude: f.longitude,
    latitude: f.latitude,
  };
}

const farmHead = {
  id: number,
  client_id: number,
  name: text,
  number: text,
  address: text,
  longitude: text,
  latitude: text,
} as const;

export function farmListJson(f: FarmListRow) {
  return {
    ...farmHeadJson(f),
    pick_point: f.pick_point,
    thumbnail: f.thumbnail,
    total_acres: totalAcresText(f.total_mu),
    created_at: formatTime(f.created_at),
    updated_at: formatTime(f.updated_at),
  };
}

export const FARM_ITEM = record({
  ...farmHead,
  pick_point: text,
  thumbnail: text,
  total_acres: text,
  created_at: text,
  updated_at: text,
});

/** A farm as a name to choose from (whose plot history to browse). */
export const farmNameJson = (f: FarmListRow) => ({ id: f.id, name: f.name });

export function farmDetailJson(f: FarmRow, plots: PlotRow[], now: number) {
  return {
    ...farmHeadJson(f),
    thumbnail: f.thumbnail,
    created_at: formatTime(f.created_at),
    updated_at: formatTime(f.updated_at),
    total_acres: totalAcresText(f.total_mu),
    plot_data: plots.map((p) => plotDetailJson(p, now)),
    create_day: daysSince(f.created_at, now),
    accumulated_temp: f.accumulated_temp,
    accumulating_rain: f.accumulating_rain,
  };
}

export const FARM_DETAIL = record({
  ...farmHead,
  thumbnail: text,
  created_at: text,
  updated_at: text,
  total_acres: text,
  plot_data: listOf(PLOT_DETAIL),
  create_day: number,
  accumulated_temp: numberOrNull,
  accumulating_rain: numberOrNull,
});
