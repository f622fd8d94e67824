import type { NewUser } from '../db/repositories/users.ts';

export interface DemoAccount {
  phone: string;
  realName: string;
  identity: number;
  invitationCode: string | null;
  /** Seeded profile details beyond the account itself. */
  profile: Partial<Omit<NewUser, 'phone' | 'real_name' | 'identity' | 'invitation_code' | 'created_at'>>;
}

/** The accounts seeded on first start; their sign-in codes appear in the server log like any other. */
export const DEMO_ACCOUNTS = {
  owner: {
    phone: '13800000001',
    realName: '张建国',
    identity: 1,
    invitationCode: null,
    profile: {
      sex: 1,
      birthday: '1978-04-12',
      id_card: '410102197804120036',
      province: '河南省',
      city: '郑州市',
      area: '中牟县',
      street: '官渡镇',
      address: '大孟村12号',
      avatar: '/files/avatars/owner.png',
    },
  },
  manager: {
    phone: '13800000002',
    realName: '李明',
    identity: 2,
    invitationCode: 'LM2026',
    profile: {
      sex: 1,
      birthday: '1990-09-03',
      province: '河南省',
      city: '郑州市',
      area: '金水区',
      street: '花园路街道',
      address: '农业路16号',
      avatar: '/files/avatars/manager.png',
    },
  },
} as const satisfies Record<string, DemoAccount>;
