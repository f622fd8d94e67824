import type { Database } from '../database.ts';
import { containing, offsetOf, PAGE_SQL, type PageQuery } from '../paging.ts';

export const IDENTITY_OWNER = 1;
export const IDENTITY_MANAGER = 2;

export interface UserRow {
  id: number;
  identity: number;
  real_name: string;
  phone: string;
  avatar: string;
  sex: number;
  id_card: string;
  id_card_face: string;
  id_card_reverse: string;
  province: string;
  city: string;
  area: string;
  street: string;
  address: string;
  contract_images: string;
  birthday: string;
  invitation_code: string | null;
  created_at: number;
}

export type NewUser = Omit<UserRow, 'id'>;

/** What a new account holds before its owner fills in anything beyond name and phone. */
export const BLANK_PROFILE: Omit<NewUser, 'identity' | 'real_name' | 'phone' | 'created_at'> = {
  avatar: '',
  sex: 0,
  id_card: '',
  id_card_face: '',
  id_card_reverse: '',
  province: '',
  city: '',
  area: '',
  street: '',
  address: '',
  contract_images: '[]',
  birthday: '',
  invitation_code: null,
};

/** What a request needs of the user it is signed in as. */
export type Viewer = Pick<UserRow, 'id' | 'identity' | 'real_name'>;
/**
 * A live session's viewer, with its end, the sessions' epoch and the database's change stamp as
 * the lookup found them.
 */
export type SessionViewer = Viewer & { expires_at: number; epoch: number; stamp: string };

export interface CustomerRow extends UserRow {
  total_mu: number;
}

/**
 * Every query that uses this list must alias users as u. The row types are only asserted by the
 * generic argument, so a field added to UserRow has to be added here too, or it will be undefined
 * at run time.
 */
const COLUMNS =
  'u.id, u.identity, u.real_name, u.phone, u.avatar, u.sex, u.id_card, u.id_card_face, u.id_card_reverse, ' +
  'u.province, u.city, u.area, u.street, u.address, u.contract_images, u.birthday, u.invitation_code, u.created_at';
/**
 * A subquery per user instead of a join, so a customer with several farms stays one row and is
 * counted once. Farms of 2.5 and 4 plus a deleted one of 3 give 6.5; COALESCE turns the NULL sum
 * of no farms into 0.
 */
const TOTAL_MU =
  '(SELECT COALESCE(SUM(f.total_mu), 0) FROM farms f WHERE f.client_id = u.id AND f.deleted_at IS NULL)';

/**
 * A null field leaves its condition out; the conditions that are set must all hold.
 */
export interface CustomerFilter extends PageQuery {
  name: string | null;
  id: number | null;
  phone: string | null;
}

const INSERT = `INSERT INTO users (identity, real_name, phone, avatar, sex, id_card, id_card_face,
    id_card_reverse, province, city, area, street, address, contract_images, birthday, invitation_code,
    created_at)
  VALUES (@identity, @real_name, @phone, @avatar, @sex, @id_card, @id_card_face, @id_card_reverse,
    @province, @city, @area, @street, @address, @contract_images, @birthday, @invitation_code, @created_at)
  RETURNING id`;

export function usersRepository(db: Database) {
  // Reads only what a viewer is, and brings along the sessions' epoch the answer stays good for and
  // the change stamp that kept answers are checked against (one statement, one round trip, for all).
  const bySession = `SELECT u.id, u.identity, u.real_name, s.expires_at,
      (SELECT e.n FROM session_epoch e WHERE e.id = 1) AS epoch, ${db.dialect.changeStamp} AS stamp
    FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?`;
  function customerWhere(managerId: number, f: CustomerFilter) {
    const where = ['mc.manager_id = ?'];
    const params: (string | number)[] = [managerId];
    if (f.name !== null) {
      where.push(db.dialect.contains('u.real_name'));
      params.push(containing(f.name));
    }
    if (f.id !== null) {
      where.push('u.id = ?');
      params.push(f.id);
    }
    if (f.phone !== null) {
      where.push(db.dialect.contains('u.phone'));
      params.push(containing(f.phone));
    }
    return { sql: where.join(' AND '), params };
  }

  return {
    byId: (id: number) => db.get<UserRow>(`SELECT ${COLUMNS} FROM users u WHERE u.id = ?`, [id]),
    /** The user of a live session, by the hash of its token. */
    bySession: (tokenHash: string, now: number) => db.get<SessionViewer>(bySession, [tokenHash, now]),
    byPhone: (phone: string) => db.get<UserRow>(`SELECT ${COLUMNS} FROM users u WHERE u.phone = ?`, [phone]),
    byInvitationCode: (code: string) =>
      db.get<UserRow>(`SELECT ${COLUMNS} FROM users u WHERE u.invitation_code = ?`, [code]),
    count: async () => (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))?.n ?? 0,
    totalMu: async (id: number) =>
      (await db.get<{ total_mu: number }>(`SELECT ${TOTAL_MU} AS total_mu FROM users u WHERE u.id = ?`, [id]))
        ?.total_mu ?? 0,
    async create(user: NewUser): Promise<number> {
      return (await db.get<{ id: number }>(INSERT, { ...user }))?.id ?? 0;
    },
    async setAvatar(id: number, avatar: string): Promise<void> {
      await db.run('UPDATE users SET avatar = ? WHERE id = ?', [avatar, id]);
    },
    isCustomerOf: async (managerId: number, customerId: number) =>
      (await db.get('SELECT 1 AS yes FROM manager_customers WHERE manager_id = ? AND customer_id = ?', [
        managerId,
        customerId,
      ])) !== undefined,
    /** Adds the customer; false when the manager already has them (also when added concurrently). */
    async addCustomer(managerId: number, customerId: number, now: number): Promise<boolean> {
      const added = await db.run(
        `INSERT INTO manager_customers (manager_id, customer_id, pinned_at, created_at) VALUES (?, ?, NULL, ?)
         ON CONFLICT (manager_id, customer_id) DO NOTHING`,
        [managerId, customerId, now],
      );
      return added > 0;
    },
    async pinCustomer(managerId: number, customerId: number, now: number): Promise<void> {
      await db.run('UPDATE manager_customers SET pinned_at = ? WHERE manager_id = ? AND customer_id = ?', [
        now,
        managerId,
        customerId,
      ]);
    },
    async customers(managerId: number, f: CustomerFilter): Promise<{ rows: CustomerRow[]; total: number }> {
      const { sql, params } = customerWhere(managerId, f);
      const from = `FROM manager_customers mc JOIN users u ON u.id = mc.customer_id WHERE ${sql}`;
      const total = (await db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, params))?.n ?? 0;
      // Pinned customers first, the latest pin on top; then the latest added.
      const rows = await db.all<CustomerRow>(
        `SELECT ${COLUMNS}, ${TOTAL_MU} AS total_mu ${from}
           ORDER BY CASE WHEN mc.pinned_at IS NULL THEN 1 ELSE 0 END, mc.pinned_at DESC, mc.created_at DESC, u.id DESC
           ${PAGE_SQL}`,
        [...params, f.limit, offsetOf(f)],
      );
      return { rows, total };
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
