// User answers and their response schemas: the signed-in user, a profile, a customer.
import type { OperatorRow } from '../db/repositories/records.ts';
import type { CustomerRow, UserRow } from '../db/repositories/users.ts';
import { ageOn, daysSince, formatTime, parseJsonList, totalAcresText } from '../format.ts';
import { listOf, number, record, text } from './schema.ts';

/**
 * Shapes user rows into three kinds of answer: the signed-in user, another user's profile and a
 * customer, plus a short operator entry. The first two share this function and profileSchema, and
 * the caller decides the token, so a real one goes out only through userJson. Customers and
 * operators are built separately and carry no token or identity card members.
 */
function profile(u: UserRow, token: string) {
  return {
    id: u.id,
    identity: u.identity,
    real_name: u.real_name,
    phone: u.phone,
    avatar: u.avatar,
    sex: u.sex,
    id_card: u.id_card,
    id_card_face: u.id_card_face,
    id_card_reverse: u.id_card_reverse,
    province: u.province,
    city: u.city,
    area: u.area,
    street: u.street,
    address: u.address,
    token,
  };
}

const profileSchema = {
  id: number,
  identity: number,
  real_name: text,
  phone: text,
  avatar: text,
  sex: number,
  id_card: text,
  id_card_face: text,
  id_card_reverse: text,
  province: text,
  city: text,
  area: text,
  street: text,
  address: text,
  token: text,
} as const;

/**
 * Entries that are not strings are dropped, so both callers work with plain text: ["a", 5, "b"]
 * becomes a and b.
 */
const pictures = (json: string) => parseJsonList(json).filter((p): p is string => typeof p === 'string');

/** The signed-in user with the session token just issued. */
export function userJson(u: UserRow, token: string) {
  // Here contract_images is one comma-separated string, empty when there are no pictures, whereas
  // userInfoJson answers an array; USER and USER_INFO differ accordingly.
  return {
    ...profile(u, token),
    contract_images: pictures(u.contract_images).join(','),
    birthday: u.birthday,
    invitation_code: u.invitation_code ?? '',
    created_at: formatTime(u.created_at),
  };
}

export const USER = record({
  ...profileSchema,
  contract_images: text,
  birthday: text,
  invitation_code: text,
  created_at: text,
});

/** Another user's profile. It never carries a session token: "token" is always empty. */
export function userInfoJson(u: UserRow, totalMu: number, now: number) {
  // The token member stays present but empty, since profileSchema is shared with the signed-in
  // user's answer. Age and create_day both count from the now passed in, so one answer uses a
  // single moment.
  return {
    ...profile(u, ''),
    contract_images: pictures(u.contract_images),
    birthday: u.birthday,
    created_at: formatTime(u.created_at),
    total_acres: totalAcresText(totalMu),
    age: ageOn(u.birthday, now),
    create_day: daysSince(u.created_at, now),
  };
}

export const USER_INFO = record({
  ...profileSchema,
  contract_images: listOf(text),
  birthday: text,
  created_at: text,
  total_acres: text,
  age: number,
  create_day: number,
});

/**
 * The area total comes from the row itself, unlike userInfoJson, which receives it as an argument.
 */
export function customerJson(c: CustomerRow) {
  return {
    id: c.id,
    real_name: c.real_name,
    avatar: c.avatar,
    phone: c.phone,
    province: c.province,
    city: c.city,
    area: c.area,
    street: c.street,
    address: c.address,
    total_acres: totalAcresText(c.total_mu),
  };
}

export const CUSTOMER = record({
  id: number,
  real_name: text,
  avatar: text,
  phone: text,
  province: text,
  city: text,
  area: text,
  street: text,
  address: text,
  total_acres: text,
});

/** Someone who recorded on a farm's plots. */
export const operatorJson = (o: OperatorRow) => ({
  id: o.id,
  real_name: o.real_name,
  avatar: o.avatar,
  phone: o.phone,
});

export const OPERATOR = record({ id: number, real_name: text, avatar: text, phone: text });
