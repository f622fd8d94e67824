/*
 * Describes the user profile record: the shared `userBaseFields` plus the profile's own fields,
 * mapping answer keys such as `create_day` to members such as `createDay`.
 */
import { defineRecord, integer, list, type RecordOf, string } from './record.ts';
import { userBaseFields } from './user.ts';

/** A user's profile as customer details show it. */
export const UserInfoModel = defineRecord('UserInfoModel', [
  ...userBaseFields,
  ['contract_images', 'contractImages', list(string)],
  ['birthday', 'birthday', string],
  ['created_at', 'createdAt', string],
  ['total_acres', 'totalAcres', string],
  ['age', 'age', integer],
  ['create_day', 'createDay', integer],
]);
export type UserInfoModel = RecordOf<typeof UserInfoModel>;
