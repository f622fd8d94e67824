// Plot answers and their response schemas: a plot in a list, a plot's details, and its history versions.
import type { BackupRow, PlotRow } from '../db/repositories/plots.ts';
import { daysSince, formatTime, parseJsonList, plotAcresText } from '../format.ts';
import { SENT_TEXTS, type SentText, sentTexts } from '../plot_fields.ts';
import { pagedSchema } from './paged.ts';
import { listOf, number, numberOrNull, record, text } from './schema.ts';

// A plot's texts (its name, figures, address, thumbnail, ...) are answered as they were sent.
const SENT_TEXT_SCHEMA = Object.fromEntries(SENT_TEXTS.map((member) => [member, text])) as Record<
  SentText,
  typeof text
>;

/** What a plot in a list and a plot's details begin with; `plotHead` is its schema. */
function plotHeadJson(p: PlotRow) {
  return { id: p.id, farm_id: p.farm_id, client_id: p.client_id, number: p.number, ...sentTexts(p) };
}

export function plotListJson(p: PlotRow) {
  return {
    ...plotHeadJson(p),
    pick_point: p.pick_point,
    total_acres: plotAcresText(p.area_mu),
    created_at: formatTime(p.created_at),
    updated_at: formatTime(p.updated_at),
  };
}

const plotHead = {
  id: number,
  farm_id: number,
  client_id: number,
  number: text,
  ...SENT_TEXT_SCHEMA,
} as const;

export const PLOT_ITEM = record({
  ...plotHead,
  pick_point: text,
  total_acres: text,
  created_at: text,
  updated_at: text,
});

export function plotDetailJson(p: PlotRow, now: number) {
  return {
    ...plotHeadJson(p),
    pick_point: parseJsonList(p.pick_point),
    total_acres: plotAcresText(p.area_mu),
    remark: p.remark,
    created_at: formatTime(p.created_at),
    updated_at: formatTime(p.updated_at),
    create_day: daysSince(p.created_at, now),
    accumulated_temp: p.accumulated_temp,
    accumulating_rain: p.accumulating_rain,
  };
}

export const PLOT_DETAIL = record({
  ...plotHead,
  pick_point: listOf(record({ longitude: number, latitude: number })),
  total_acres: text,
  remark: text,
  created_at: text,
  updated_at: text,
  create_day: number,
  accumulated_temp: numberOrNull,
  accumulating_rain: numberOrNull,
});

/** A history entry: one stored version of a plot, told apart by the time it was saved. */
export function backupListJson(b: BackupRow) {
  return { id: b.id, name: `${b.name}（${formatTime(b.created_at)}）` };
}

/** A list of names to choose from: history versions, or farms whose history to browse. */
export const NAMES = pagedSchema(record({ id: number, name: text }));

export function backupDetailJson(b: BackupRow) {
  return {
    id: b.id,
    number: b.number,
    ...sentTexts(b),
    pick_point: b.pick_point,
    total_acres: plotAcresText(b.area_mu),
    remark: b.remark,
    created_at: formatTime(b.created_at),
    updated_at: formatTime(b.updated_at),
  };
}

export const BACKUP_DETAIL = record({
  id: number,
  number: text,
  ...SENT_TEXT_SCHEMA,
  pick_point: text,
  total_acres: text,
  remark: text,
  created_at: text,
  updated_at: text,
});
