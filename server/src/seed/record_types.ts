// The seeded type tree of farming records and one field description per second-level type.
// Every form uses all six field kinds, a switchable group and the system fields "weather" and
// "temperature"; the well-known names (growing_img, add_team, is_waring, *_damage, effect) feed the
// summary members of record lists.
import {
  type FieldDescription,
  type FieldGroup,
  KIND_CHOICE,
  KIND_LINES,
  KIND_PICTURES,
  KIND_PICTURES_ALT,
  KIND_SWITCH,
  KIND_TEXT,
} from '../services/record_forms.ts';

/**
 * Each call without options gets a fresh empty array. The satisfies check tests the shape against
 * FieldDescription while keeping the inferred type.
 */
const field = (show_name: string, field_name: string, field_type: number, select_option: string[] = []) =>
  ({ show_name, field_name, field_type, select_option }) satisfies FieldDescription;

/**
 * The switch name decides two members together: a non-empty name sets is_switch to 1 and becomes
 * field_name, while the default '' gives 0. A group therefore cannot be switchable without a name.
 */
const group = (title: string, child: FieldDescription[], switchName = '') =>
  ({
    title,
    is_switch: switchName ? 1 : 0,
    field_name: switchName,
    select_option: [],
    child,
  }) satisfies FieldGroup;

/**
 * Shared by the three damage fields. The first entry is a prompt to choose, not a level, as in the
 * other choice lists of this module.
 */
const LEVELS = ['请选择', '无', '轻度', '中度', '重度'];

/**
 * Part of every form. It is built anew on each call, so forms do not share these group objects.
 */
function basics(): FieldGroup {
  return group('作业信息', [
    field('天气', 'weather', KIND_TEXT),
    field('温度', 'temperature', KIND_TEXT),
    field('作业人员', 'operator', KIND_TEXT),
    field('作业队伍', 'add_team', KIND_CHOICE, ['请选择作业队伍', '自有人员', '合作社', '农机服务队']),
    field('长势照片', 'growing_img', KIND_PICTURES),
  ]);
}

/**
 * The only group given a switch name. That switch belongs to the group as a whole and is separate
 * from the is_waring field inside it.
 */
function warning(): FieldGroup {
  return group(
    '预警信息',
    [
      field('是否预警', 'is_waring', KIND_SWITCH),
      field('预警说明', 'warning_note', KIND_TEXT),
      field('现场照片', 'scene_img', KIND_PICTURES_ALT),
    ],
    'warning_switch',
  );
}

function notes(): FieldGroup {
  return group('作业记录', [
    field('作业步骤', 'steps', KIND_LINES),
    field('是否完成', 'finished', KIND_SWITCH),
  ]);
}

/**
 * Fields that set one second-level type apart, keyed by its name. The keys must match the children
 * in RECORD_TYPES exactly, because formFor looks them up by that text. Types may reuse a field
 * name, as variety and fertilizer show, since each form holds only one type's fields.
 */
const specific: Record<string, FieldDescription[]> = {
  深翻: [field('深翻深度(cm)', 'depth', KIND_TEXT), field('作业机械', 'machine', KIND_TEXT)],
  旋耕: [field('旋耕遍数', 'passes', KIND_CHOICE, ['请选择遍数', '一遍', '两遍', '三遍'])],
  起垄: [field('垄距(cm)', 'ridge_spacing', KIND_TEXT), field('垄高(cm)', 'ridge_height', KIND_TEXT)],
  机械播种: [field('品种', 'variety', KIND_TEXT), field('播种量(kg/亩)', 'seed_rate', KIND_TEXT)],
  人工播种: [
    field('品种', 'variety', KIND_TEXT),
    field('播种方式', 'sow_method', KIND_CHOICE, ['请选择', '条播', '穴播', '撒播']),
  ],
  育苗移栽: [field('苗龄(天)', 'seedling_age', KIND_TEXT), field('移栽密度(株/亩)', 'density', KIND_TEXT)],
  底肥: [field('肥料名称', 'fertilizer', KIND_TEXT), field('用量(kg/亩)', 'dosage', KIND_TEXT)],
  追肥: [
    field('肥料名称', 'fertilizer', KIND_TEXT),
    field('施肥方式', 'fertilize_method', KIND_CHOICE, ['请选择', '撒施', '穴施', '冲施', '水肥一体']),
  ],
  叶面肥: [field('肥料名称', 'fertilizer', KIND_TEXT), field('稀释倍数', 'dilution', KIND_TEXT)],
  除草: [field('药剂名称', 'pesticide', KIND_TEXT), field('草害程度', 'weeds_damage', KIND_CHOICE, LEVELS)],
  病害防治: [
    field('药剂名称', 'pesticide', KIND_TEXT),
    field('病害程度', 'disease_damage', KIND_CHOICE, LEVELS),
  ],
  虫害防治: [
    field('药剂名称', 'pesticide', KIND_TEXT),
    field('虫害程度', 'insect_damage', KIND_CHOICE, LEVELS),
  ],
  滴灌: [field('灌水量(m³/亩)', 'water', KIND_TEXT), field('灌溉时长(小时)', 'hours', KIND_TEXT)],
  漫灌: [field('灌水量(m³/亩)', 'water', KIND_TEXT)],
  机械收获: [field('产量(kg/亩)', 'harvest_yield', KIND_TEXT), field('收获机械', 'machine', KIND_TEXT)],
  人工收获: [field('产量(kg/亩)', 'harvest_yield', KIND_TEXT), field('用工人数', 'workers', KIND_TEXT)],
};

/**
 * Kept out of the table above because it applies to a whole first-level type; formFor appends it.
 */
const EFFECT = field('防治效果', 'effect', KIND_CHOICE, ['请选择', '良好', '一般', '较差']);

/**
 * Each child here has an entry in specific. A new child without one would still get a form, but
 * with an empty group of its own.
 */
export const RECORD_TYPES: readonly { name: string; children: readonly string[] }[] = [
  { name: '耕整地', children: ['深翻', '旋耕', '起垄'] },
  { name: '播种', children: ['机械播种', '人工播种', '育苗移栽'] },
  { name: '施肥', children: ['底肥', '追肥', '叶面肥'] },
  { name: '植保', children: ['除草', '病害防治', '虫害防治'] },
  { name: '灌溉', children: ['滴灌', '漫灌'] },
  { name: '收获', children: ['机械收获', '人工收获'] },
];

export function formFor(first: string, second: string): FieldGroup[] {
  // The copy matters: pushing onto the table's own array would add EFFECT again on each call.
  const own = [...(specific[second] ?? [])];
  if (first === '植保') own.push(EFFECT);
  // The order is fixed: general fields, the type's own, warning, notes. For 植保 and 除草 the second
  // group is titled 除草信息 and holds pesticide, weeds_damage and effect; for 灌溉 and 漫灌 it holds
  // water alone.
  return [basics(), group(`${second}信息`, own), warning(), notes()];
}
