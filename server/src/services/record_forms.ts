// The server-defined forms of farming records: the type tree, each second-level type's field
// description, and the check of submitted values against it.

import type { AppContext } from './context.ts';
import { Refusal } from './errors.ts';

export const KIND_TEXT = 1;
export const KIND_PICTURES = 2;
export const KIND_PICTURES_ALT = 3;
export const KIND_CHOICE = 4;
export const KIND_LINES = 5;
export const KIND_SWITCH = 6;
/** Switch values as the client sends them. */
export const ON = 2;
export const OFF = 1;
/** Fields the client fills from the live weather instead of the user's input. */
export const SYSTEM_FIELDS = ['weather', 'temperature'];

export interface FieldDescription {
  show_name: string;
  field_name: string;
  field_type: number;
  select_option: string[];
}

export interface FieldGroup {
  title: string;
  is_switch: number;
  field_name: string;
  select_option: string[];
  child: FieldDescription[];
}

export type FieldValues = Record<string, unknown>;

const MAX_TEXT = 500;
const MAX_ITEMS = 30;
const PICTURE_PATH = /^\/(uploads|files)(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+$/;

const forms = new WeakMap<AppContext, Map<number, FieldGroup[]>>();

/** The field description of a second-level type; forms are fixed while the server runs. */
export async function formOf(ctx: AppContext, typeId: number): Promise<FieldGroup[] | undefined> {
  let cache = forms.get(ctx);
  if (!cache) {
    cache = new Map();
    forms.set(ctx, cache);
  }
  const cached = cache.get(typeId);
  if (cached) return cached;
  const json = await ctx.repos.content.recordForm(typeId);
  if (json === undefined) return undefined;
  const groups = JSON.parse(json) as FieldGroup[];
  cache.set(typeId, groups);
  return groups;
}

function asInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value);
  return undefined;
}

function readSwitch(value: unknown, label: string): number {
  const n = asInteger(value);
  if (n !== ON && n !== OFF) throw new Refusal(`「${label}」的值应为开或关`);
  return n;
}

function readList(value: unknown, label: string, item: (v: unknown) => boolean): unknown[] {
  if (!Array.isArray(value) || value.length > MAX_ITEMS || !value.every(item)) {
    throw new Refusal(`「${label}」格式错误`);
  }
  return value;
}

function readField(f: FieldDescription, value: unknown): unknown {
  const label = f.show_name;
  if (SYSTEM_FIELDS.includes(f.field_name)) {
    // Filled from the live weather, which may not have arrived: absent and null both mean unknown.
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string' || value.length > MAX_TEXT) throw new Refusal(`「${label}」格式错误`);
    return value;
  }
  if (value === undefined) throw new Refusal(`缺少「${label}」`);
  switch (f.field_type) {
    case KIND_TEXT:
      if (typeof value !== 'string' || value.length > MAX_TEXT) throw new Refusal(`「${label}」格式错误`);
      return value;
    case KIND_PICTURES:
    case KIND_PICTURES_ALT:
      return readList(value, label, (v) => typeof v === 'string' && PICTURE_PATH.test(v) && v.length <= 300);
    case KIND_CHOICE: {
      const n = asInteger(value);
      // Position 0 is the prompt, never a choice; 0 means nothing was chosen.
      if (n === undefined || n < 0 || n >= Math.max(1, f.select_option.length)) {
        throw new Refusal(`「${label}」的选项无效`);
      }
      return n;
    }
    case KIND_LINES:
      return readList(value, label, (v) => typeof v === 'string' && v.length <= MAX_TEXT);
    case KIND_SWITCH:
      return readSwitch(value, label);
    default:
      return undefined;
  }
}

/** The values to store for a record of this form, read from the request body by field name. */
export function readFieldValues(groups: FieldGroup[], body: Record<string, unknown>): FieldValues {
  const values: FieldValues = {};
  for (const group of groups) {
    if (group.is_switch === 1) {
      const on = readSwitch(body[group.field_name], group.title);
      values[group.field_name] = on;
      if (on === OFF) continue;
    }
    for (const field of group.child) {
      const value = readField(field, body[field.field_name]);
      if (value !== undefined) values[field.field_name] = value;
    }
  }
  return values;
}

/** The stored groups of a record, in the order of its type's description, with their values. */
export function customFields(groups: FieldGroup[], values: FieldValues) {
  return groups.map((group) => ({
    title: group.title,
    is_switch: group.is_switch,
    value: group.is_switch === 1 ? (values[group.field_name] ?? OFF) : null,
    child: group.child.map((f) => ({
      show_name: f.show_name,
      field_name: f.field_name,
      field_type: f.field_type,
      select_option: f.select_option,
      value: values[f.field_name] ?? null,
    })),
  }));
}

/** The option text of a choice field's stored value, "" when none was chosen. */
export function choiceText(groups: FieldGroup[], values: FieldValues, fieldName: string): string {
  const value = values[fieldName];
  if (typeof value !== 'number' || value < 1) return '';
  for (const group of groups) {
    const field = group.child.find((f) => f.field_name === fieldName);
    if (field) return field.select_option[value] ?? '';
  }
  return '';
}
