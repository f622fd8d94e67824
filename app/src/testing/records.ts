// A field description that uses every kind, a switchable group, the two system fields and a
// kind this client does not know, and stored records made from it.
import { RecordDetailsModel } from '../common/model/record/record_details.ts';
import { TypeFiledModel } from '../common/model/record/type_filed.ts';
import { UploadQueue } from '../pages/start/event/picture_strip.ts';
import type { FieldEnv } from '../pages/start/event/record_fields.ts';

/**
 * Builds the JSON of one field. `fieldMap` in the contract support reads the same type numbers: 1
 * is text, 2 and 3 are pictures, 4 an option's position, 5 a list of lines and 6 a switch.
 */
const field = (show_name: string, field_name: string, field_type: number, select_option: string[] = []) => ({
  show_name,
  field_name,
  field_type,
  select_option,
});

/**
 * Only the second group is switchable, so its own `field_name` is the key its switch is sent
 * under. Type 9 has no case in `fieldMap`.
 */
export const descriptionJson = [
  {
    title: '作业信息',
    is_switch: 0,
    field_name: '',
    select_option: [],
    child: [
      field('天气', 'weather', 1),
      field('温度', 'temperature', 1),
      field('作业人员', 'operator', 1),
      field('作业队伍', 'add_team', 4, ['请选择', '自有', '合作社']),
      field('长势照片', 'growing_img', 2),
    ],
  },
  {
    title: '预警信息',
    is_switch: 1,
    field_name: 'warning_switch',
    select_option: [],
    child: [
      field('是否预警', 'is_waring', 6),
      field('预警说明', 'note', 1),
      field('现场照片', 'scene_img', 3),
    ],
  },
  {
    title: '作业记录',
    is_switch: 0,
    field_name: '',
    select_option: [],
    child: [field('作业步骤', 'steps', 5), field('新类型', 'future', 9)],
  },
];

/**
 * Cloned on each call, so a change to one model's source cannot leak into `descriptionJson`, which
 * `storedGroups` reads too.
 */
export const description = () => TypeFiledModel.fromJson(structuredClone(descriptionJson));

/** The stored groups of a record of `descriptionJson`, with `values` by field name. */
export function storedGroups(values: Record<string, unknown>, warningOn: unknown = 2) {
  // With `{ note: 'x' }`, `note` holds 'x', every other field null, and the switchable group 2
  // (on). Because of `??`, values such as 0 or '' are kept.
  return descriptionJson.map((g) => ({
    title: g.title,
    is_switch: g.is_switch,
    value: g.is_switch === 1 ? warningOn : null,
    child: g.child.map((f) => ({ ...f, value: values[f.field_name] ?? null })),
  }));
}

/**
 * `changes` is spread last and replaces whole top-level keys. To store the switch as off, pass `{
 * custom_field: storedGroups(values, 1) }`, since `values` alone leaves it at 2.
 */
export function recordJson(values: Record<string, unknown>, changes: Record<string, unknown> = {}) {
  return {
    id: 31,
    user_id: 12,
    log_type: 2,
    log_user: 12,
    farm_type: 7,
    farm_id: 4,
    plot_id: 5,
    quarter_id: 1,
    crops_id: 2,
    title: '追肥记录',
    record_number: 'R031',
    add_team: 1,
    created_at: '2026-12-01 08:00:00',
    updated_at: '2026-12-01 08:00:00',
    type_text: '施肥-追肥',
    quarter_name: '秋季',
    crops_name: '小麦',
    custom_field: storedGroups(values),
    ...changes,
  };
}

export const storedRecord = (values: Record<string, unknown>, changes: Record<string, unknown> = {}) =>
  RecordDetailsModel.fromJson(recordJson(values, changes));

/** Uploads that never answer unless a test says otherwise. */
export function testEnv(upload = () => new Promise<string | undefined>(() => {})): FieldEnv {
  // Each call makes its own queue, so uploads left pending in one test do not reach the next.
  return { uploads: new UploadQueue(upload), system: { weather: '晴', temperature: '21℃' } };
}
