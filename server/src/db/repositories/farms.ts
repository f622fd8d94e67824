/*
 * Stores farms and answers lists of them, either for one owner or for a manager's customers.
 * Deletion is soft: the row stays with deleted_at set, and the reads here skip it. Beside the
 * farms, farm_blocks keeps a count of live farms per owner and range of ids, adjusted in the same
 * transaction as each creation or deletion. An unfiltered list takes its total and starting point
 * from those counts, while a filtered one counts the matching rows. Code elsewhere that adds,
 * deletes or reassigns farms must adjust the counts too, or totals and pages drift.
 */
import type { Database } from '../database.ts';
import { FARM_BLOCK_IDS } from '../migrations.ts';
import { containing, offsetOf, PAGE_SQL, type PageQuery } from '../paging.ts';

export interface FarmFacts {
  name: string;
  address: string;
  longitude: string;
  latitude: string;
  thumbnail: string;
  quarter_id: number;
  crops_id: number;
  land: number;
  client: string;
  acreage: string;
  category: string;
  get_method: string;
  price: string;
  yield: string;
  land_describe: string;
  seasonal_crops: string;
  planting_situation: string;
}

/** The nine facts of a farm that its owner may leave empty. */
export const BLANK_FARM_FACTS: Pick<
  FarmFacts,
  | 'client'
  | 'acreage'
  | 'category'
  | 'get_method'
  | 'price'
  | 'yield'
  | 'land_describe'
  | 'seasonal_crops'
  | 'planting_situation'
> = {
  client: '',
  acreage: '',
  category: '',
  get_method: '',
  price: '',
  yield: '',
  land_describe: '',
  seasonal_crops: '',
  planting_situation: '',
};

export interface FarmRow extends FarmFacts {
  id: number;
  client_id: number;
  created_by: number;
  number: string;
  pick_point: string;
  /**
   * Sum of area_mu over the farm's live plots, rewritten by plotsRepository when a plot is
   * created, updated or deleted; nothing here sets it.
   */
  total_mu: number;
  accumulated_temp: number | null;
  accumulating_rain: number | null;
  created_at: number;
  updated_at: number;
}

/** Which owners' data a viewer may see: one owner's own, or a manager's customers'. */
export type OwnerScope = { owner: number } | { managerOf: number };

/** What a farm list shows of each farm. */
export type FarmListRow = Pick<
  FarmRow,
  | 'id'
  | 'client_id'
  | 'name'
  | 'number'
  | 'address'
  | 'longitude'
  | 'latitude'
  | 'pick_point'
  | 'thumbnail'
  | 'total_mu'
  | 'created_at'
  | 'updated_at'
>;

/** The scope as a condition on an owner column, with its parameters. */
function scopeSql(scope: OwnerScope, column: string): { sql: string; params: number[] } {
  // The column goes into the SQL text, so callers pass fixed names; the ids travel as parameters.
  // A manager without customers matches no rows.
  return 'owner' in scope
    ? { sql: `${column} = ?`, params: [scope.owner] }
    : {
        sql: `${column} IN (SELECT customer_id FROM manager_customers WHERE manager_id = ?)`,
        params: [scope.managerOf],
      };
}

/**
 * Null leaves a field unfiltered. An empty string still counts as a filter, so it takes the path
 * that counts rows.
 */
export interface FarmFilter extends PageQuery {
  name: string | null;
  number: string | null;
}

const LIST_FIELDS: readonly (keyof FarmListRow)[] = [
  'id',
  'client_id',
  'name',
  'number',
  'address',
  'longitude',
  'latitude',
  'pick_point',
  'thumbnail',
  'total_mu',
  'created_at',
  'updated_at',
];
const LIST_COLUMNS = LIST_FIELDS.map((field) => `f.${field}`).join(', ');
const COLUMNS =
  'f.id, f.client_id, f.created_by, f.name, f.number, f.address, f.longitude, f.latitude, f.pick_point, ' +
  'f.thumbnail, f.quarter_id, f.crops_id, f.land, f.client, f.acreage, f.category, f.get_method, f.price, ' +
  'f.yield, f.land_describe, f.seasonal_crops, f.planting_situation, f.total_mu, f.accumulated_temp, ' +
  'f.accumulating_rain, f.created_at, f.updated_at';

const BY_ID = `SELECT ${COLUMNS} FROM farms f WHERE f.id = ? AND f.deleted_at IS NULL`;
const INSERT = `INSERT INTO farms (client_id, created_by, name, address, longitude, latitude, thumbnail,
    quarter_id, crops_id, land, client, acreage, category, get_method, price, yield, land_describe,
    seasonal_crops, planting_situation, created_at, updated_at)
  VALUES (@client_id, @created_by, @name, @address, @longitude, @latitude, @thumbnail, @quarter_id,
    @crops_id, @land, @client, @acreage, @category, @get_method, @price, @yield, @land_describe,
    @seasonal_crops, @planting_situation, @now, @now)
  RETURNING id`;
/**
 * The first farm in a block inserts the row with the change as its count; later calls add to it,
 * and -1 lowers it. Adding inside the statement keeps concurrent changes from overwriting each
 * other.
 */
const ADD_TO_BLOCK = `INSERT INTO farm_blocks (client_id, block, live) VALUES (?, ?, ?)
  ON CONFLICT (client_id, block) DO UPDATE SET live = farm_blocks.live + excluded.live`;

export function farmsRepository(db: Database) {
  // Call it in the transaction that adds or deletes the farm, so that the farm and its count are
  // stored or rolled back together.
  const counted = (clientId: number, farmId: number, change: number) =>
    db.run(ADD_TO_BLOCK, [clientId, Math.floor(farmId / FARM_BLOCK_IDS), change]);

  /**
   * An unfiltered page from the kept counts of live farms per block of ids: the total, and where the
   * page starts (below which id, skipping how many of the farms there; null past the last farm).
   */
  const unfilteredPage = async (
    scope: OwnerScope,
    offset: number,
  ): Promise<{ total: number; start: { below: number; skip: number } | null }> => {
    const owners = scopeSql(scope, 'b.client_id');
    // Several customers of one manager can have farms in the same block, hence the sum. The
    // highest block comes first because the list runs down the ids.
    const blocks = await db.all<{ block: number; live: number }>(
      `SELECT b.block, SUM(b.live) AS live FROM farm_blocks b WHERE ${owners.sql}
       GROUP BY b.block ORDER BY b.block DESC`,
      owners.params,
    );
    let total = 0;
    let start: { below: number; skip: number } | null = null;
    for (const { block, live } of blocks) {
      // The first block whose running count passes the offset holds the page's first farm. With 5
      // live farms in block 3, 20 in block 2 and offset 10, block 3 reaches only 5 and block 2
      // reaches 25, so the page starts below 3 * FARM_BLOCK_IDS and skips 5. An emptied block
      // cannot be the start.
      if (start === null && total + live > offset) {
        start = { below: (block + 1) * FARM_BLOCK_IDS, skip: offset - total };
      }
      // Adding goes on after the start is found, because the total covers all the blocks.
      total += live;
    }
    return { total, start };
  };

  return {
    byId: (id: number) => db.get<FarmRow>(BY_ID, [id]),
    /** A page of farms, newest first. */
    async list(scope: OwnerScope, f: FarmFilter): Promise<{ rows: FarmListRow[]; total: number }> {
      const owners = scopeSql(scope, 'f.client_id');
      const where = ['f.deleted_at IS NULL', owners.sql];
      // Values must be pushed in the order of their conditions in `where`: scope, then name, then
      // number.
      const params: (string | number)[] = [...owners.params];
      if (f.name !== null) {
        where.push(db.dialect.contains('f.name'));
        params.push(containing(f.name));
      }
      if (f.number !== null) {
        where.push(db.dialect.contains('f.number'));
        params.push(containing(f.number));
      }
      const sql = where.join(' AND ');
      const filtered = f.name !== null || f.number !== null;
      // The kept counts know nothing of names or numbers, so a filtered list counts its matches.
      // Its huge `below` lets the same page query serve both cases, with the whole offset left to
      // skip.
      const { total, start } = filtered
        ? {
            total:
              (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM farms f WHERE ${sql}`, params))?.n ?? 0,
            start: { below: Number.MAX_SAFE_INTEGER, skip: offsetOf(f) },
          }
        : await unfilteredPage(scope, offsetOf(f));
      if (start === null) return { rows: [], total };
      const rows = await db.all<FarmListRow>(
        `SELECT ${LIST_COLUMNS} FROM farms f WHERE ${sql} AND f.id < ? ORDER BY f.id DESC ${PAGE_SQL}`,
        [...params, start.below, f.limit, start.skip],
      );
      return { rows, total };
    },
    create(facts: FarmFacts, clientId: number, createdBy: number, now: number): Promise<number> {
      return db.transaction(async () => {
        const row = await db.get<{ id: number }>(INSERT, {
          ...facts,
          client_id: clientId,
          created_by: createdBy,
          now,
        });
        const id = row?.id ?? 0;
        // The number is built from the id, which exists only after the insert: id 42 gives
        // NC00000042. An id longer than eight digits is kept whole.
        await db.run('UPDATE farms SET number = ? WHERE id = ?', [`NC${String(id).padStart(8, '0')}`, id]);
        await counted(clientId, id, 1);
        return id;
      });
    },
    /** The kept counts change only if this call deleted the farm (two deletes at once count once). */
    delete(farm: FarmRow, now: number): Promise<void> {
      return db.transaction(async () => {
        const changed = await db.run('UPDATE farms SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL', [
          now,
          farm.id,
        ]);
        if (changed > 0) await counted(farm.client_id, farm.id, -1);
      });
    },
    /** Accumulated temperature (°C) and rainfall (mm) since sowing, once a weather source has them. */
    async setClimate(id: number, temperature: number | null, rain: number | null): Promise<void> {
      await db.run('UPDATE farms SET accumulated_temp = ?, accumulating_rain = ? WHERE id = ?', [
        temperature,
        rain,
        id,
      ]);
    },
  };
}

export type FarmsRepository = ReturnType<typeof farmsRepository>;
