import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { onlyOwner } from '../../services/access.ts';
import { openDatabase } from '../connection.ts';
import { FARM_BLOCK_IDS, MIGRATIONS } from '../migrations.ts';
import { BLANK_FARM_FACTS, type FarmFacts, type OwnerScope } from './farms.ts';
import { createRepositories } from './index.ts';
import { BLANK_PROFILE, IDENTITY_MANAGER, IDENTITY_OWNER, type NewUser } from './users.ts';

const dir = mkdtempSync(join(tmpdir(), 'farm-list-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const user = (identity: number, phone: string): NewUser => ({
  ...BLANK_PROFILE,
  identity,
  real_name: phone,
  phone,
  created_at: 0,
});

const facts = (name: string): FarmFacts => ({
  name,
  address: '',
  longitude: '113.9',
  latitude: '34.7',
  thumbnail: '',
  quarter_id: 1,
  crops_id: 1,
  land: 1,
  ...BLANK_FARM_FACTS,
});

/**
 * Two owners with farms over several id blocks, a run of deleted farms longer than a block and
 * scattered deletes; a manager has both owners as customers.
 */
function fixture(path: string) {
  const db = openDatabase(path);
  const repos = createRepositories(db);
  const first = repos.users.create(user(IDENTITY_OWNER, '13900000001'));
  const second = repos.users.create(user(IDENTITY_OWNER, '13900000002'));
  const manager = repos.users.create(user(IDENTITY_MANAGER, '13900000003'));
  repos.users.addCustomer(manager, first, 0);
  repos.users.addCustomer(manager, second, 0);
  const live = new Map<number, number>();
  repos.transaction(() => {
    for (let i = 0; i < 3 * FARM_BLOCK_IDS; i++) {
      const owner = i % 5 === 0 ? second : first;
      live.set(repos.farms.create(facts(`农场${i}`), owner, owner, 0), owner);
    }
  });
  for (const id of [...live.keys()]) {
    const farm = repos.farms.byId(id);
    if (farm && ((id > 300 && id < 320 + FARM_BLOCK_IDS) || id % 7 === 0)) {
      repos.farms.delete(farm, 1);
      live.delete(id);
    }
  }
  const scopes: [string, OwnerScope, number[]][] = [
    ['one owner', onlyOwner(first), [first]],
    [
      'a manager',
      {
        sql: '{owner} IN (SELECT customer_id FROM manager_customers WHERE manager_id = ?)',
        params: [manager],
      },
      [first, second],
    ],
  ];
  const expected = (owners: number[]) =>
    [...live]
      .filter(([, owner]) => owners.includes(owner))
      .map(([id]) => id)
      .sort((a, b) => b - a);
  return { db, repos, scopes, expected };
}

function expectEveryPage(
  repos: ReturnType<typeof createRepositories>,
  scope: OwnerScope,
  ids: number[],
  limit: number,
) {
  const pages = Math.ceil(ids.length / limit) + 1;
  for (let page = 1; page <= pages; page++) {
    const { rows, total } = repos.farms.list(scope, { page, limit, name: null, number: null });
    expect(total).toBe(ids.length);
    expect(rows.map((r) => r.id)).toEqual(ids.slice((page - 1) * limit, page * limit));
  }
}

describe('farm list pages', () => {
  const path = join(dir, 'pages.db');
  const { db, repos, scopes, expected } = fixture(path);

  it.each(scopes)(
    'gives %s every page exactly as an offset into the newest-first list',
    (_, scope, owners) => {
      for (const limit of [10, 7, FARM_BLOCK_IDS + 1]) expectEveryPage(repos, scope, expected(owners), limit);
    },
  );

  it('pages a filtered list by the same rule', () => {
    const ids = repos.farms
      .list(onlyOwner(scopes[0][2][0]), { page: 1, limit: 10000, name: '农场1', number: null })
      .rows.map((r) => r.id);
    expect(ids.length).toBeGreaterThan(20);
    const page3 = repos.farms.list(onlyOwner(scopes[0][2][0]), {
      page: 3,
      limit: 10,
      name: '农场1',
      number: null,
    });
    expect(page3.rows.map((r) => r.id)).toEqual(ids.slice(20, 30));
  });

  it('counts the blocks of farms stored before the counts existed', () => {
    db.close();
    const old = openDatabase(path);
    const version = MIGRATIONS.findIndex((sql) => sql.includes('CREATE TABLE farm_blocks')) + 1;
    old.exec(`DROP TABLE farm_blocks; DELETE FROM schema_migrations WHERE version = ${version}`);
    old.close();
    const reopened = createRepositories(openDatabase(path));
    for (const [, scope, owners] of scopes) expectEveryPage(reopened, scope, expected(owners), 10);
    reopened.db.close();
  });
});
