// The mixed workload's people and data: 1,000 farm owners with 10 farms of 5 plots each, 50
// managers with 20 of the owners each as customers, and a live session for every one of them.
import { openDatabase, type StoreSettings } from '../../server/src/db/connection.ts';
import { BLANK_FARM_FACTS } from '../../server/src/db/repositories/farms.ts';
import { createRepositories } from '../../server/src/db/repositories/index.ts';
import { BLANK_PROFILE, IDENTITY_MANAGER, IDENTITY_OWNER } from '../../server/src/db/repositories/users.ts';
import { SQUARE_METRES_PER_MU } from '../../server/src/format.ts';
import { newToken, sha256 } from '../../server/src/services/tokens.ts';

export const OWNERS = 1000;
export const MANAGERS = 50;
export const FARMS_PER_OWNER = 10;
export const PLOTS_PER_FARM = 5;

export interface BenchViewer {
  token: string;
  /** The farms the viewer may see, each with its plots. */
  farms: { id: number; plots: number[] }[];
  /** Farms in the viewer's farm list. */
  listed: number;
}

/**
 * Corners of a rectangle, with the first not repeated at the end. Every seeded plot shares it, and
 * the plot position written below is its centre: (113.9 + 113.9015) / 2 = 113.90075 and (34.7 +
 * 34.701) / 2 = 34.7005. Move the two together.
 */
const RING = [
  { longitude: 113.9, latitude: 34.7 },
  { longitude: 113.9015, latitude: 34.7 },
  { longitude: 113.9015, latitude: 34.701 },
  { longitude: 113.9, latitude: 34.701 },
];

/**
 * Returns the raw tokens and ids that the load clients need to build requests. runMixed calls it
 * after a server has started and stopped once on the same store, and before the measured servers
 * start.
 */
export async function seedMixed(store: StoreSettings): Promise<BenchViewer[]> {
  const db = await openDatabase(store);
  const repos = createRepositories(db);
  const now = Date.now();
  // Thirty days in milliseconds, far longer than a benchmark run, so no session ends halfway and
  // turns requests into failures.
  const expires = now + 30 * 24 * 3600 * 1000;
  const viewers: BenchViewer[] = [];
  await repos.transaction(async () => {
    const owners: BenchViewer[] = [];
    const ownerIds: number[] = [];
    for (let o = 0; o < OWNERS; o++) {
      // Padding gives 11 digits: owner 7 gets 139 followed by 00000007. Managers use the prefix
      // 137, so the two groups cannot share a number.
      const phone = `139${String(o).padStart(8, '0')}`;
      const id = await repos.users.create({
        ...BLANK_PROFILE,
        identity: IDENTITY_OWNER,
        real_name: `农场主${o}`,
        phone,
        created_at: now,
      });
      const farms: BenchViewer['farms'] = [];
      for (let f = 0; f < FARMS_PER_OWNER; f++) {
        const farmId = await repos.farms.create(
          {
            name: `压测农场${o}-${f}`,
            address: '河南省郑州市中牟县',
            longitude: '113.9',
            latitude: '34.7',
            thumbnail: '/files/thumbs/farm-1.png',
            quarter_id: 1,
            crops_id: 1,
            land: 1,
            ...BLANK_FARM_FACTS,
          },
          id,
          id,
          now,
        );
        const plots: number[] = [];
        for (let p = 0; p < PLOTS_PER_FARM; p++) {
          const plot = await repos.plots.create(
            farmId,
            id,
            id,
            {
              name: `地块${p}`,
              address: '河南省郑州市中牟县',
              longitude: '113.90075',
              latitude: '34.7005',
              pick_point: JSON.stringify(RING),
              color: '2151789377',
              perimeter: '510.20',
              area: '15330.5',
              area_mu: 15330.5 / SQUARE_METRES_PER_MU,
              thumbnail: '/files/thumbs/plot-1.png',
              remark: '',
            },
            now,
          );
          // A null here would otherwise end up among the plot ids the workload sends, so seeding
          // stops at once.
          if (plot === null) throw new Error(`farm ${farmId} is gone while seeding`);
          plots.push(plot);
        }
        farms.push({ id: farmId, plots });
      }
      const token = newToken();
      // The session is stored under the hash of the token, while the raw token goes into the
      // viewer, because that is what the clients send in their token header.
      await repos.sessions.createSession(sha256(token), id, expires, now);
      owners.push({ token, farms, listed: farms.length });
      // Pushed in step with owners, so the same index means the same person in both arrays; the
      // manager loop slices both by the same range.
      ownerIds.push(id);
    }
    // 1000 / 50 = 20 customers each, in consecutive blocks without overlap: manager 3 gets owners
    // 60 to 79.
    const perManager = OWNERS / MANAGERS;
    for (let m = 0; m < MANAGERS; m++) {
      const id = await repos.users.create({
        ...BLANK_PROFILE,
        identity: IDENTITY_MANAGER,
        real_name: `客户经理${m}`,
        phone: `137${String(m).padStart(8, '0')}`,
        created_at: now,
      });
      const first = m * perManager;
      for (const customer of ownerIds.slice(first, first + perManager))
        await repos.users.addCustomer(id, customer, now);
      const customers = owners.slice(first, first + perManager);
      const token = newToken();
      await repos.sessions.createSession(sha256(token), id, expires, now);
      // A manager reaches the farms of all 20 customers, 20 * 10 = 200, against 10 for an owner.
      // That makes the manager's farm list 20 pages long at 10 a page.
      const farms = customers.flatMap((c) => c.farms);
      viewers.push({ token, farms, listed: farms.length });
    }
    // Managers come first, so viewers[0], whose token mixed.ts uses to fetch the record form, is a
    // manager. A uniform pick meets a manager in 50 of 1,050 cases, about 5%.
    viewers.push(...owners);
  });
  await db.close();
  return viewers;
}
