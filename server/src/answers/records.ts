// Farming record answers and their response schemas: records in a list, a record's details.
import type { RecordRow } from '../db/repositories/records.ts';
import { formatTime } from '../format.ts';
import { choiceText, customFields, type FieldGroup, type FieldValues, ON } from '../services/record_forms.ts';
import type { FormedRecord } from '../services/records.ts';
import { anyValue, listOf, number, record, text } from './schema.ts';

/**
 * Turns a farming record row, together with its form, into the list and detail answers. Both parse
 * the stored field values once and hand them to head, which builds the members they share and
 * which headSchema mirrors. The list then picks summary members out of the values by field name,
 * while the details pass the form and values through customFields. Schemas are written by hand, so
 * a member added to an answer needs its entry there too.
 */
export const LAND_TEXT = ['', '砂质土', '黏质土', '壤土'];
/** log_type: who made the record, in the terms of the plot's record tabs. */
export const LOG_BY_OPERATOR = 1;
/**
 * Chosen in head when the record's user_id equals plot_owner; any other user counts as an
 * operator.
 */
export const LOG_BY_OWNER = 2;
/**
 * These are the codes sent to the client as is_waring; the stored value is compared with ON
 * instead and never sent in the list.
 */
export const WARNING = 2;
export const NO_WARNING = 1;

/**
 * The cast checks nothing at run time, and text that is not valid JSON throws, so readers test a
 * value's type before relying on it.
 */
export const storedValues = (r: RecordRow): FieldValues => JSON.parse(r.field_values) as FieldValues;

/**
 * Takes the values already parsed, so that the caller can reuse them for its own members without
 * parsing the row twice.
 */
function head(r: RecordRow, values: FieldValues) {
  // A missing or non-numeric add_team is answered as 0, which keeps the member a number as
  // headSchema declares.
  const addTeam = values.add_team;
  return {
    id: r.id,
    user_id: r.user_id,
    log_type: r.user_id === r.plot_owner ? LOG_BY_OWNER : LOG_BY_OPERATOR,
    log_user: r.user_id,
    farm_type: r.farm_type,
    farm_id: r.farm_id,
    plot_id: r.plot_id,
    quarter_id: r.quarter_id,
    crops_id: r.crops_id,
    title: r.title,
    record_number: r.record_number,
    add_team: typeof addTeam === 'number' ? addTeam : 0,
    created_at: formatTime(r.created_at),
    updated_at: formatTime(r.updated_at),
  };
}

const headSchema = {
  id: number,
  user_id: number,
  log_type: number,
  log_user: number,
  farm_type: number,
  farm_id: number,
  plot_id: number,
  quarter_id: number,
  crops_id: number,
  title: text,
  record_number: text,
  add_team: number,
  created_at: text,
  updated_at: text,
} as const;

/** A record in a list; the summary members come from the well-known fields of its form. */
export function recordListJson(r: RecordRow, form: FieldGroup[]) {
  const values = storedValues(r);
  const pictures = values.growing_img;
  // Strict comparison: a form without this field, or one holding the value in another type,
  // reports no warning.
  const warning = values.is_waring === ON;
  return {
    ...head(r, values),
    real_name: r.real_name,
    growing_img: Array.isArray(pictures) ? pictures : [],
    avatar: r.avatar,
    first_type: r.first_type,
    second_type: r.second_type,
    add_team_text: choiceText(form, values, 'add_team'),
    land_text: LAND_TEXT[r.land] ?? '',
    is_waring: warning ? WARNING : NO_WARNING,
    is_waring_text: warning ? '有预警' : '无预警',
    weeds_damage_text: choiceText(form, values, 'weeds_damage'),
    disease_damage_text: choiceText(form, values, 'disease_damage'),
    insect_damage_text: choiceText(form, values, 'insect_damage'),
    effect_text: choiceText(form, values, 'effect'),
  };
}

/** A page of records, with the total of the list (not the paged-list shape of other lists). */
export const recordsJson = (page: { rows: FormedRecord[]; total: number }) => ({
  data: page.rows.map(({ record: r, form }) => recordListJson(r, form)),
  total: page.total,
});

export const RECORDS = record({
  data: listOf(
    record({
      ...headSchema,
      real_name: text,
      growing_img: listOf(anyValue),
      avatar: text,
      first_type: text,
      second_type: text,
      add_team_text: text,
      land_text: text,
      is_waring: number,
      is_waring_text: text,
      weeds_damage_text: text,
      disease_damage_text: text,
      insect_damage_text: text,
      effect_text: text,
    }),
  ),
  total: number,
});

/**
 * type_text joins both type names with a hyphen, as in "A-B", but gives just "B" when first_type
 * is empty.
 */
export function recordDetailJson(r: RecordRow, form: FieldGroup[]) {
  const values = storedValues(r);
  return {
    ...head(r, values),
    type_text: r.first_type ? `${r.first_type}-${r.second_type}` : r.second_type,
    quarter_name: r.quarter_name,
    crops_name: r.crops_name,
    custom_field: customFields(form, values),
  };
}

export const RECORD_DETAIL = record({
  ...headSchema,
  type_text: text,
  quarter_name: text,
  crops_name: text,
  custom_field: listOf(
    record({
      title: text,
      is_switch: number,
      value: anyValue,
      child: listOf(
        record({
          show_name: text,
          field_name: text,
          field_type: number,
          select_option: listOf(anyValue),
          value: anyValue,
        }),
      ),
    }),
  ),
});
