// Fills a database with many farms and plots for the benchmark, through the server's own repositories.
import { openDatabase, type StoreSettings } from '../../server/src/db/connection.ts';
import { BLANK_FARM_FACTS } from '../../server/src/db/repositories/farms.ts';
import { createRepositories } from '../../server/src/db/repositories/index.ts';
import { SQUARE_METRES_PER_MU } from '../../server/src/format.ts';

export interface BulkIds {
  farmId: number;
  plotId: number;
}

/**
 * Gives all the farms to one existing user and returns the ids of the last farm and plot created.
 * With no farms or no plots per farm, both ids stay 0.
 */
export async function seedBulk(
  store: StoreSettings,
  ownerPhone: string,
  farms: number,
  plotsPerFarm: number,
): Promise<BulkIds> {
  const db = await openDatabase(store);
  const repos = createRepositories(db);
  const owner = await repos.users.byPhone(ownerPhone);
  if (!owner) throw new Error(`no user ${ownerPhone} in the seeded database`);
  const now = Date.now();
  let last: BulkIds = { farmId: 0, plotId: 0 };
  await repos.transaction(async () => {
    for (let f = 0; f < farms; f++) {
      // Lays the farms on a grid, 100 to a row and 0.01 degrees apart. Farm 250 is column 50 of
      // row 2: longitude 113.5 + 0.5 = 114.0, latitude 34.5 + 0.02 = 34.52.
      const lng = 113.5 + (f % 100) * 0.01;
      const lat = 34.5 + Math.floor(f / 100) * 0.01;
      const farmId = await repos.farms.create(
        {
          name: `压测农场${f}`,
          address: '河南省郑州市中牟县',
          longitude: String(lng),
          latitude: String(lat),
          thumbnail: '/files/thumbs/farm-1.png',
          quarter_id: 1,
          crops_id: 1,
          land: 1,
          ...BLANK_FARM_FACTS,
        },
        owner.id,
        owner.id,
        now,
      );
      for (let p = 0; p < plotsPerFarm; p++) {
        // Plots stand side by side, each 0.0015 degrees wide at steps of 0.002. Five of them span
        // 4 * 0.002 + 0.0015 = 0.0095, just under the 0.01 between farms; a sixth would fall on
        // the next farm's first plot.
        const x = lng + p * 0.002;
        const ring = [
          { longitude: x, latitude: lat },
          { longitude: x + 0.0015, latitude: lat },
          { longitude: x + 0.0015, latitude: lat + 0.001 },
          { longitude: x, latitude: lat + 0.001 },
        ];
        // The position is the centre of the ring, half of 0.0015 and of 0.001 from its corner.
        // Perimeter and area are fixed texts, not computed from the ring.
        const plotId = await repos.plots.create(
          farmId,
          owner.id,
          owner.id,
          {
            name: `地块${p}`,
            address: '河南省郑州市中牟县',
            longitude: String(x + 0.00075),
            latitude: String(lat + 0.0005),
            pick_point: JSON.stringify(ring),
            color: '2151789377',
            perimeter: '510.20',
            area: '15330.5',
            area_mu: 15330.5 / SQUARE_METRES_PER_MU,
            thumbnail: '/files/thumbs/plot-1.png',
            remark: '',
          },
          now,
        );
        if (plotId === null) throw new Error(`farm ${farmId} is gone while seeding`);
        last = { farmId, plotId };
      }
    }
  });
  // Closed before returning, since the caller next starts a server process on the same database.
  await db.close();
  return last;
}
