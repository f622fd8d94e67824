import { type Db, rawStatement, rowsOf, statement } from '../connection.ts';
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
  total_mu: number;
  accumulated_temp: number | null;
  accumulating_rain: number | null;
  created_at: number;
  updated_at: number;
}

/** Which owners' data a viewer may see, as a condition on an owner column. */
export interface OwnerScope {
  /** SQL condition with `?` placeholders, written against the column named by `{owner}`. */
  sql: string;
  params: number[];
}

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

export const scopeSql = (scope: OwnerScope, column: string) => scope.sql.replaceAll('{owner}', column);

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

export function farmsRepository(db: Db) {
  const byId = db.prepare(`SELECT ${COLUMNS} FROM farms f WHERE f.id = ? AND f.deleted_at IS NULL`);
  const insert = db.prepare(
    `INSERT INTO farms (client_id, created_by, name, address, longitude, latitude, thumbnail, quarter_id,
       crops_id, land, client, acreage, category, get_method, price, yield, land_describe, seasonal_crops,
       planting_situation, created_at, updated_at)
     VALUES (@client_id, @created_by, @name, @address, @longitude, @latitude, @thumbnail, @quarter_id,
       @crops_id, @land, @client, @acreage, @category, @get_method, @price, @yield, @land_describe,
       @seasonal_crops, @planting_situation, @now, @now)`,
  );
  const setNumber = db.prepare('UPDATE farms SET number = ? WHERE id = ?');
  const remove = db.prepare('UPDATE farms SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL');
  const climate = db.prepare('UPDATE farms SET accumulated_temp = ?, accumulating_rain = ? WHERE id = ?');

  const addToCount = db.prepare('UPDATE users SET farm_count = farm_count + ? WHERE id = ?');
  const addToBlock = db.prepare(
    `INSERT INTO farm_blocks (client_id, block, live) VALUES (?, ?, ?)
     ON CONFLICT (client_id, block) DO UPDATE SET live = farm_blocks.live + excluded.live`,
  );
  const counted = (clientId: number, farmId: number, change: number) => {
    addToCount.run(change, clientId);
    addToBlock.run(clientId, Math.floor(farmId / FARM_BLOCK_IDS), change);
  };

  /** Without filters the total comes from the owners' kept counts. */
  const count = (scope: OwnerScope, sql: string, params: (string | number)[], filtered: boolean): number => {
    const row = filtered
      ? statement(db, `SELECT COUNT(*) AS n FROM farms f WHERE ${sql}`).get(...params)
      : statement(
          db,
          `SELECT COALESCE(SUM(u.farm_count), 0) AS n FROM users u WHERE ${scopeSql(scope, 'u.id')}`,
        ).get(...scope.params);
    return (row as { n: number }).n;
  };

  /**
   * Where an unfiltered page starts: below which id, skipping how many of the farms there. Null when
   * the offset is past the last farm.
   */
  const pageStart = (scope: OwnerScope, offset: number): { below: number; skip: number } | null => {
    const blocks = rawStatement(
      db,
      `SELECT b.block, SUM(b.live) FROM farm_blocks b WHERE ${scopeSql(scope, 'b.client_id')}
       GROUP BY b.block ORDER BY b.block DESC`,
    );
    let newer = 0;
    for (const [block, live] of blocks.iterate(...scope.params) as Iterable<[number, number]>) {
      if (newer + live > offset) return { below: (block + 1) * FARM_BLOCK_IDS, skip: offset - newer };
      newer += live;
    }
    return null;
  };

  return {
    byId: (id: number) => byId.get(id) as FarmRow | undefined,
    /** A page of farms, newest first. */
    list(scope: OwnerScope, f: FarmFilter): { rows: FarmListRow[]; total: number } {
      const where = ['f.deleted_at IS NULL', scopeSql(scope, 'f.client_id')];
      const params: (string | number)[] = [...scope.params];
      if (f.name !== null) {
        where.push("f.name LIKE ? ESCAPE '\\'");
        params.push(containing(f.name));
      }
      if (f.number !== null) {
        where.push("f.number LIKE ? ESCAPE '\\'");
        params.push(containing(f.number));
      }
      const sql = where.join(' AND ');
      const filtered = f.name !== null || f.number !== null;
      const total = count(scope, sql, params, filtered);
      const start = filtered
        ? { below: Number.MAX_SAFE_INTEGER, skip: offsetOf(f) }
        : pageStart(scope, offsetOf(f));
      if (start === null) return { rows: [], total };
      const rows = rowsOf<FarmListRow>(
        db,
        `SELECT ${LIST_COLUMNS} FROM farms f WHERE ${sql} AND f.id < ? ORDER BY f.id DESC ${PAGE_SQL}`,
        LIST_FIELDS,
        [...params, start.below, f.limit, start.skip],
      );
      return { rows, total };
    },
    create(facts: FarmFacts, clientId: number, createdBy: number, now: number): number {
      return db.transaction(() => {
        const id = Number(
          insert.run({ ...facts, client_id: clientId, created_by: createdBy, now }).lastInsertRowid,
        );
        setNumber.run(`NC${String(id).padStart(8, '0')}`, id);
        counted(clientId, id, 1);
        return id;
      })();
    },
    delete(farm: FarmRow, now: number): void {
      db.transaction(() => {
        if (remove.run(now, farm.id).changes > 0) counted(farm.client_id, farm.id, -1);
      })();
    },
    /** Accumulated temperature (°C) and rainfall (mm) since sowing, once a weather source has them. */
    setClimate(id: number, temperature: number | null, rain: number | null): void {
      climate.run(temperature, rain, id);
    },
  };
}

export type FarmsRepository = ReturnType<typeof farmsRepository>;
