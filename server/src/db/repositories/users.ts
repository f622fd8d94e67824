import { type Db, rowsOf, statement } from '../connection.ts';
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
const VIEWER_FIELDS = ['id', 'identity', 'real_name'] as const satisfies readonly (keyof Viewer)[];
// Looked up on every signed-in request, so it reads only what a viewer is.
const BY_SESSION = `SELECT u.id, u.identity, u.real_name FROM sessions s JOIN users u ON u.id = s.user_id
  WHERE s.token_hash = ? AND s.expires_at > ?`;

export interface CustomerRow extends UserRow {
  total_mu: number;
}

const COLUMNS =
  'u.id, u.identity, u.real_name, u.phone, u.avatar, u.sex, u.id_card, u.id_card_face, u.id_card_reverse, ' +
  'u.province, u.city, u.area, u.street, u.address, u.contract_images, u.birthday, u.invitation_code, u.created_at';
const TOTAL_MU =
  '(SELECT COALESCE(SUM(f.total_mu), 0) FROM farms f WHERE f.client_id = u.id AND f.deleted_at IS NULL)';

export interface CustomerFilter extends PageQuery {
  name: string | null;
  id: number | null;
  phone: string | null;
}

export function usersRepository(db: Db) {
  const byId = db.prepare(`SELECT ${COLUMNS} FROM users u WHERE u.id = ?`);
  const byPhone = db.prepare(`SELECT ${COLUMNS} FROM users u WHERE u.phone = ?`);
  const byCode = db.prepare(`SELECT ${COLUMNS} FROM users u WHERE u.invitation_code = ?`);
  const totalMu = db.prepare(`SELECT ${TOTAL_MU} AS total_mu FROM users u WHERE u.id = ?`);
  const insert = db.prepare(
    `INSERT INTO users (identity, real_name, phone, avatar, sex, id_card, id_card_face, id_card_reverse,
       province, city, area, street, address, contract_images, birthday, invitation_code, created_at)
     VALUES (@identity, @real_name, @phone, @avatar, @sex, @id_card, @id_card_face, @id_card_reverse,
       @province, @city, @area, @street, @address, @contract_images, @birthday, @invitation_code, @created_at)`,
  );
  const count = db.prepare('SELECT COUNT(*) AS n FROM users');
  const setAvatar = db.prepare('UPDATE users SET avatar = ? WHERE id = ?');
  const isCustomer = db.prepare(
    'SELECT 1 AS yes FROM manager_customers WHERE manager_id = ? AND customer_id = ?',
  );
  const link = db.prepare(
    'INSERT INTO manager_customers (manager_id, customer_id, pinned_at, created_at) VALUES (?, ?, NULL, ?)',
  );
  const pin = db.prepare(
    'UPDATE manager_customers SET pinned_at = ? WHERE manager_id = ? AND customer_id = ?',
  );

  function customerWhere(managerId: number, f: CustomerFilter) {
    const where = ['mc.manager_id = ?'];
    const params: (string | number)[] = [managerId];
    if (f.name !== null) {
      where.push("u.real_name LIKE ? ESCAPE '\\'");
      params.push(containing(f.name));
    }
    if (f.id !== null) {
      where.push('u.id = ?');
      params.push(f.id);
    }
    if (f.phone !== null) {
      where.push("u.phone LIKE ? ESCAPE '\\'");
      params.push(containing(f.phone));
    }
    return { sql: where.join(' AND '), params };
  }

  return {
    byId: (id: number) => byId.get(id) as UserRow | undefined,
    /** The user of a live session, by the hash of its token. */
    bySession: (tokenHash: string, now: number): Viewer | undefined =>
      rowsOf<Viewer>(db, BY_SESSION, VIEWER_FIELDS, [tokenHash, now])[0],
    byPhone: (phone: string) => byPhone.get(phone) as UserRow | undefined,
    byInvitationCode: (code: string) => byCode.get(code) as UserRow | undefined,
    count: () => (count.get() as { n: number }).n,
    totalMu: (id: number) => (totalMu.get(id) as { total_mu: number } | undefined)?.total_mu ?? 0,
    create(user: NewUser): number {
      return Number(insert.run(user).lastInsertRowid);
    },
    setAvatar(id: number, avatar: string): void {
      setAvatar.run(avatar, id);
    },
    isCustomerOf: (managerId: number, customerId: number) =>
      isCustomer.get(managerId, customerId) !== undefined,
    addCustomer(managerId: number, customerId: number, now: number): void {
      link.run(managerId, customerId, now);
    },
    pinCustomer(managerId: number, customerId: number, now: number): void {
      pin.run(now, managerId, customerId);
    },
    customers(managerId: number, f: CustomerFilter): { rows: CustomerRow[]; total: number } {
      const { sql, params } = customerWhere(managerId, f);
      const from = `FROM manager_customers mc JOIN users u ON u.id = mc.customer_id WHERE ${sql}`;
      const total = (statement(db, `SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n;
      // Pinned customers first, the latest pin on top; then the latest added.
      const rows = statement(
        db,

        `SELECT ${COLUMNS}, ${TOTAL_MU} AS total_mu ${from}
           ORDER BY CASE WHEN mc.pinned_at IS NULL THEN 1 ELSE 0 END, mc.pinned_at DESC, mc.created_at DESC, u.id DESC
           ${PAGE_SQL}`,
      ).all(...params, f.limit, offsetOf(f)) as CustomerRow[];
      return { rows, total };
    },
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
