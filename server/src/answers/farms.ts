/*
 * Shapes farm, plot and plot-backup rows into the plain objects that are sent as answers. Each
 * function copies its columns by name, so a new column stays out of an answer until it is listed
 * here. Times and land areas pass through the shared format helpers, and nothing is read or
 * changed besides the arguments. A farm's detail nests the detail of its plots, while list entries
 * stay flat.
 */
import type { FarmListRow, FarmRow } from '../db/repositories/farms.ts';
import type { BackupRow, PlotRow } from '../db/repositories/plots.ts';
import { daysSince, formatTime, parseJsonList, plotAcresText, totalAcresText } from '../format.ts';

/**
 * Here pick_point goes out as the stored text; farmDetailJson leaves it out altogether.
 */
export function farmListJson(f: FarmListRow) {
  return {
    id: f.id,
    client_id: f.client_id,
    name: f.name,
    number: f.number,
    address: f.address,
    longitude: f.longitude,
    latitude: f.latitude,
    pick_point: f.pick_point,
    thumbnail: f.thumbnail,
    total_acres: totalAcresText(f.total_mu),
    created_at: formatTime(f.created_at),
    updated_at: formatTime(f.updated_at),
  };
}

/**
 * The same `now` serves the farm and its plots, so every create_day is counted from one instant.
 * Plots keep the caller's order, and an empty array gives an empty plot_data.
 */
export function farmDetailJson(f: FarmRow, plots: PlotRow[], now: number) {
  return {
    id: f.id,
    client_id: f.client_id,
    name: f.name,
    number: f.number,
    address: f.address,
    longitude: f.longitude,
    latitude: f.latitude,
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

/**
 * Unlike plotDetailJson, this passes pick_point on unparsed, so a client reading both shapes meets
 * two types under one name.
 */
export function plotListJson(p: PlotRow) {
  return {
    id: p.id,
    farm_id: p.farm_id,
    client_id: p.client_id,
    name: p.name,
    number: p.number,
    color: p.color,
    perimeter: p.perimeter,
    area: p.area,
    longitude: p.longitude,
    latitude: p.latitude,
    address: p.address,
    pick_point: p.pick_point,
    thumbnail: p.thumbnail,
    total_acres: plotAcresText(p.area_mu),
    created_at: formatTime(p.created_at),
    updated_at: formatTime(p.updated_at),
  };
}

export function plotDetailJson(p: PlotRow, now: number) {
  return {
    id: p.id,
    farm_id: p.farm_id,
    client_id: p.client_id,
    name: p.name,
    number: p.number,
    color: p.color,
    perimeter: p.perimeter,
    area: p.area,
    longitude: p.longitude,
    latitude: p.latitude,
    address: p.address,
    pick_point: parseJsonList(p.pick_point),
    thumbnail: p.thumbnail,
    total_acres: plotAcresText(p.area_mu),
    remark: p.remark,
    created_at: formatTime(p.created_at),
    updated_at: formatTime(p.updated_at),
    create_day: daysSince(p.created_at, now),
    accumulated_temp: p.accumulated_temp,
    accumulating_rain: p.accumulating_rain,
  };
}

/** A history entry: one stored version of a plot, told apart by the time it was saved. */
export function backupListJson(b: BackupRow) {
  // The time goes in full-width brackets after the name, so two versions both named "North" still
  // read differently when saved at different times.
  return { id: b.id, name: `${b.name}（${formatTime(b.created_at)}）` };
}

/**
 * The id is the backup's own, not the plot's, and pick_point stays text as in the lists.
 */
export function backupDetailJson(b: BackupRow) {
  return {
    id: b.id,
    name: b.name,
    number: b.number,
    color: b.color,
    perimeter: b.perimeter,
    area: b.area,
    longitude: b.longitude,
    latitude: b.latitude,
    address: b.address,
    pick_point: b.pick_point,
    thumbnail: b.thumbnail,
    total_acres: plotAcresText(b.area_mu),
    remark: b.remark,
    created_at: formatTime(b.created_at),
    updated_at: formatTime(b.updated_at),
  };
}
