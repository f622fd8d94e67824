import { defineRecord, integer, type RecordOf, string } from './record.ts';

/** The members that the signed-in user and a user's profile share, "id" to "token". */
export const userBaseFields = [
  ['id', 'id', integer],
  ['identity', 'identity', integer],
  ['real_name', 'realName', string],
  ['phone', 'phone', string],
  ['avatar', 'avatar', string],
  ['sex', 'sex', integer],
  ['id_card', 'idCard', string],
  ['id_card_face', 'idCardFace', string],
  ['id_card_reverse', 'idCardReverse', string],
  ['province', 'province', string],
  ['city', 'city', string],
  ['area', 'area', string],
  ['street', 'street', string],
  ['address', 'address', string],
  ['token', 'token', string],
] as const;

/** The signed-in user, as sign-in returns it and the preference store keeps it. */
export const UserModel = defineRecord('UserModel', [
  ...userBaseFields,
  // One string here, unlike the list of a user's profile.
  ['contract_images', 'contractImages', string],
  ['birthday', 'birthday', string],
  ['invitation_code', 'invitationCode', string],
  ['created_at', 'createdAt', string],
]);
export type UserModel = RecordOf<typeof UserModel>;
