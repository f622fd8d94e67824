import { any, defineRecord, integer, list, type RecordOf, string } from '../record.ts';
import { recordHeadFields } from './record_list.ts';

/** A stored field value; `index` is set by the details page and not part of the JSON. */
export const Child = defineRecord(
  'RecordDetailsModel.Child',
  [
    ['show_name', 'showName', string],
    ['field_name', 'fieldName', string],
    ['field_type', 'fieldType', integer],
    ['select_option', 'selectOption', list(string)],
    ['value', 'value', any],
  ],
  () => ({ index: null as number | null }),
);
export type Child = RecordOf<typeof Child>;

/** A stored field group; `value` is the group switch (2 on, 1 off) where it has one. */
export const CustomField = defineRecord('CustomField', [
  ['title', 'title', string],
  ['is_switch', 'isSwitch', integer],
  ['value', 'value', any],
  ['child', 'child', list(Child)],
]);
export type CustomField = RecordOf<typeof CustomField>;

export const RecordDetailsModel = defineRecord('RecordDetailsModel', [
  ...recordHeadFields,
  ['type_text', 'typeText', string],
  ['quarter_name', 'quarterName', string],
  ['crops_name', 'cropsName', string],
  ['custom_field', 'customField', list(CustomField)],
]);
export type RecordDetailsModel = RecordOf<typeof RecordDetailsModel>;
