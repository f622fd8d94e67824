import { defineListRecord, defineRecord, integer, list, type RecordOf, string } from '../record.ts';

/** A field of a record type's form; `index` and `selected` belong to the editor, not the JSON. */
export const Child = defineRecord(
  'TypeFiledModel.Child',
  [
    ['show_name', 'showName', string],
    ['field_name', 'fieldName', string],
    ['field_type', 'fieldType', integer],
    ['select_option', 'selectOption', list(string)],
  ],
  () => ({ index: null as number | null, selected: null as number | null }),
);
export type Child = RecordOf<typeof Child>;

/** A group of fields; with `isSwitch` 1 its fields count only while its switch is on. */
export const Data = defineRecord(
  'TypeFiledModel.Data',
  [
    ['title', 'title', string],
    ['is_switch', 'isSwitch', integer],
    ['field_name', 'fieldName', string],
    ['select_option', 'selectOption', list(string)],
    ['child', 'child', list(Child)],
  ],
  () => ({ index: null as number | null }),
);
export type Data = RecordOf<typeof Data>;

/** The form of one record type; the answer is a bare list of groups. */
export const TypeFiledModel = defineListRecord('TypeFiledModel', Data);
export type TypeFiledModel = RecordOf<typeof TypeFiledModel>;
