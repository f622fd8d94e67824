import { defineRecord, integer, list, type RecordOf, string } from '../record.ts';

/** The members from "id" to "updated_at" that a listed record and its details share. */
export const recordHeadFields = [
  ['id', 'id', integer],
  ['user_id', 'userId', integer],
  ['log_type', 'logType', integer],
  ['log_user', 'logUser', integer],
  ['farm_type', 'farmType', integer],
  ['farm_id', 'farmId', integer],
  ['plot_id', 'plotId', integer],
  ['quarter_id', 'quarterId', integer],
  ['crops_id', 'cropsId', integer],
  ['title', 'title', string],
  ['record_number', 'recordNumber', string],
  ['add_team', 'addTeam', integer],
  ['created_at', 'createdAt', string],
  ['updated_at', 'updatedAt', string],
] as const;

export const Data = defineRecord('RecordListModel.Data', [
  ...recordHeadFields,
  ['real_name', 'realName', string],
  ['growing_img', 'growingImg', list(string)],
  ['avatar', 'avatar', string],
  ['first_type', 'firstType', string],
  ['second_type', 'secondType', string],
  ['add_team_text', 'addTeamText', string],
  ['land_text', 'landText', string],
  // 2: the record carries a warning.
  ['is_waring', 'isWaring', integer],
  ['is_waring_text', 'isWaringText', string],
  ['weeds_damage_text', 'weedsDamageText', string],
  ['disease_damage_text', 'diseaseDamageText', string],
  ['insect_damage_text', 'insectDamageText', string],
  ['effect_text', 'effectText', string],
]);
export type Data = RecordOf<typeof Data>;

/** A page of farming records: not the paged shape, only the items and the overall count. */
export const RecordListModel = defineRecord('RecordListModel', [
  ['data', 'data', list(Data)],
  ['total', 'total', integer],
]);
export type RecordListModel = RecordOf<typeof RecordListModel>;
