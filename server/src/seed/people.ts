// Seeded people: the two demo accounts and three more farm owners, two of them the manager's customers.
import { BLANK_PROFILE, type NewUser } from '../db/repositories/users.ts';
import { picturePath } from '../files/pictures.ts';
import { DEMO_ACCOUNTS, type DemoAccount } from './demo_accounts.ts';

/**
 * Later spreads win: the blank profile supplies every default, the account's profile overrides it,
 * and the account's own members come last.
 */
export function demoUser(account: DemoAccount, createdAt: number): NewUser {
  return {
    ...BLANK_PROFILE,
    ...account.profile,
    identity: account.identity,
    real_name: account.realName,
    phone: account.phone,
    invitation_code: account.invitationCode,
    created_at: createdAt,
  };
}

/**
 * The user lacks created_at, so whoever stores the person has to add a time first.
 */
export interface SeedPerson {
  user: Omit<NewUser, 'created_at'>;
  customerOfManager: boolean;
}

/**
 * The fixed members follow the spread of place, so an identity or avatar given there would be
 * overwritten. The number n names the picture, 2 giving c-2, and must differ between owners for
 * their pictures to differ.
 */
const owner = (
  n: number,
  real_name: string,
  phone: string,
  place: Partial<NewUser>,
): Omit<NewUser, 'created_at'> => ({
  ...BLANK_PROFILE,
  ...place,
  identity: 1,
  real_name,
  phone,
  avatar: picturePath('avatars', `c-${n}`),
});

/**
 * Details left out, such as the third owner's birthday, keep the value from BLANK_PROFILE.
 */
export const OTHER_OWNERS: readonly SeedPerson[] = [
  {
    user: owner(1, '王秀英', '13800000003', {
      sex: 2,
      birthday: '1982-11-20',
      province: '河南省',
      city: '郑州市',
      area: '新郑市',
      street: '龙湖镇',
      address: '泰山村5组',
    }),
    customerOfManager: true,
  },
  {
    user: owner(2, '赵卫东', '13800000004', {
      sex: 1,
      birthday: '1975-06-08',
      province: '河南省',
      city: '开封市',
      area: '祥符区',
      street: '陈留镇',
      address: '东街村',
    }),
    customerOfManager: true,
  },
  {
    user: owner(3, '刘芳', '13800000005', {
      sex: 2,
      province: '河南省',
      city: '新乡市',
      area: '原阳县',
      street: '城关镇',
      address: '南关村',
    }),
    customerOfManager: false,
  },
];

export { DEMO_ACCOUNTS };
