/*
 * Checks the paged farm lists against a plain in-memory model. The fixture creates and deletes
 * farms through the repositories while a map tracks which ids are live and who owns them; sorted
 * and sliced, that map says what each page must hold. The store, connection and fixture are built
 * once and shared, so a test that changes farms would upset the others' expectations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newStore, type TestStore } from '../../../test/store.ts';
import { onlyOwner } from '../../services/access.ts';
import { openDatabase } from '../connection.ts';
import type { Database } from '../database.ts';
import { FARM_BLOCK_IDS, MIGRATIONS } from '../migrations.ts';
import { BLANK_FARM_FACTS, type FarmFacts, type OwnerScope } from './farms.ts';
import { createRepositories } from './index.ts';
import { BLANK_PROFILE, IDENTITY_MANAGER, IDENTITY_OWNER, type NewUser } from './users.ts';

let store: TestStore;
/**
 * Reads the store when called, so it works only after beforeAll has set it; each call opens
 * another connection to the same data and runs the migrations still unrecorded.
 */
const open = () =>
  openDatabase({ databaseUrl: store.env.DATABASE_URL ?? null, dbPoolSize: 2, dbPath: store.env.DB_PATH });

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
async function fixture(db: Database) {
  const repos = createRepositories(db);
  const first = await repos.users.create(user(IDENTITY_OWNER, '13900000001'));
  const second = await repos.users.create(user(IDENTITY_OWNER, '13900000002'));
  const manager = await repos.users.create(user(IDENTITY_MANAGER, '13900000003'));
  await repos.users.addCustomer(manager, first, 0);
  await repos.users.addCustomer(manager, second, 0);
  const live = new Map<number, number>();
  await repos.transaction(async () => {
    for (let i = 0; i < 3 * FARM_BLOCK_IDS; i++) {
      // Every fifth farm goes to the second owner, so both owners' ids are interleaved within the
      // same blocks.
      const owner = i % 5 === 0 ? second : first;
      live.set(await repos.farms.create(facts(`农场${i}`), owner, owner, 0), owner);
    }
  });
  for (const id of [...live.keys()]) {
    const farm = await repos.farms.byId(id);
    // With ids running from 1 to 768, the range removes 301 to 575, which is 275 ids against a
    // block of 256; the multiples of 7 leave gaps in the other blocks too.
    if (farm && ((id > 300 && id < 320 + FARM_BLOCK_IDS) || id % 7 === 0)) {
      await repos.farms.delete(farm, 1);
      live.delete(id);
    }
  }
  const scopes: [string, OwnerScope, number[]][] = [
    ['one owner', onlyOwner(first), [first]],
    ['a manager', { managerOf: manager }, [first, second]],
  ];
  // Descending id stands for newest first, since the farms are created one after another.
  const expected = (owners: number[]) =>
    [...live]
      .filter(([, owner]) => owners.includes(owner))
      .map(([id]) => id)
      .sort((a, b) => b - a);
  return { repos, scopes, expected };
}

async function expectEveryPage(
  repos: ReturnType<typeof createRepositories>,
  scope: OwnerScope,
  ids: number[],
  limit: number,
) {
  // One page more than needed, to check that a page past the end is empty yet still reports the
  // full total: 25 ids at limit 10 give 4 pages, and the last expects slice(30, 40), which is
  // empty.
  const pages = Math.ceil(ids.length / limit) + 1;
  for (let page = 1; page <= pages; page++) {
    const { rows, total } = await repos.farms.list(scope, { page, limit, name: null, number: null });
    expect(total).toBe(ids.length);
    expect(rows.map((r) => r.id)).toEqual(ids.slice((page - 1) * limit, page * limit));
  }
}

describe('farm list pages', () => {
  let db: Database;
  let f: Awaited<ReturnType<typeof fixture>>;
  beforeAll(async () => {
    store = await newStore();
    db = await open();
    f = await fixture(db);
  });
  afterAll(async () => {
    await db.close();
    await store.remove();
  });

  it.each(['one owner', 'a manager'])(
    'gives %s every page exactly as an offset into the newest-first list',
    async (name) => {
      // The case titles are fixed while the tests are being collected, before beforeAll fills f,
      // so the scope is looked up by name here.
      const [, scope, owners] = f.scopes.find(([n]) => n === name) ?? f.scopes[0];
      // The last limit, 257, makes a page span more ids than one block can hold.
      for (const limit of [10, 7, FARM_BLOCK_IDS + 1]) {
        await expectEveryPage(f.repos, scope, f.expected(owners), limit);
      }
    },
  );

  it('pages a filtered list by the same rule', async () => {
    const owner = onlyOwner(f.scopes[0][2][0]);
    const ids = (
      await f.repos.farms.list(owner, { page: 1, limit: 10000, name: '农场1', number: null })
    ).rows.map((r) => r.id);
    // Without more than 20 matches page 3 would be empty on both sides and the comparison would
    // prove nothing.
    expect(ids.length).toBeGreaterThan(20);
    const page3 = await f.repos.farms.list(owner, { page: 3, limit: 10, name: '农场1', number: null });
    expect(page3.rows.map((r) => r.id)).toEqual(ids.slice(20, 30));
  });

  it('counts the blocks of farms stored before the counts existed', async () => {
    // Versions are index plus one, so this migration, third in the list, has version 3.
    const version =
      MIGRATIONS.findIndex((m) => typeof m === 'string' && m.includes('CREATE TABLE farm_blocks')) + 1;
    // With the table and its record both gone, the next open runs just this migration again, and
    // its INSERT ... SELECT must rebuild the counts from the farms still live.
    await db.exec(`DROP TABLE farm_blocks; DELETE FROM schema_migrations WHERE version = ${version}`);
    const reopened = await open();
    try {
      const repos = createRepositories(reopened);
      for (const [, scope, owners] of f.scopes) await expectEveryPage(repos, scope, f.expected(owners), 10);
    } finally {
      await reopened.close();
    }
  });
});
