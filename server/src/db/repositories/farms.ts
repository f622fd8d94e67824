import { type Db, statement } from '../connection.ts';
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

const LIST_COLUMNS =
  'f.id, f.client_id, f.name, f.number, f.address, f.longitude, f.latitude, f.pick_point, f.thumbnail, ' +
  'f.total_mu, f.created_at, f.updated_at';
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

  return {
    byId: (id: number) => byId.get(id) as FarmRow | undefined,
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
      const total = count(scope, sql, params, f.name !== null || f.number !== null);
      // The page's ids come from the index alone, so deep pages skip index entries, not table rows.
      const rows = statement(
        db,
        `SELECT ${LIST_COLUMNS} FROM farms f WHERE f.id IN
           (SELECT f.id FROM farms f WHERE ${sql} ORDER BY f.id DESC ${PAGE_SQL})
         ORDER BY f.id DESC`,
      ).all(...params, f.limit, offsetOf(f)) as FarmListRow[];
      return { rows, total };
    },
    create(facts: FarmFacts, clientId: number, createdBy: number, now: number): number {
      return db.transaction(() => {
        const id = Number(
          insert.run({ ...facts, client_id: clientId, created_by: createdBy, now }).lastInsertRowid,
        );
        setNumber.run(`NC${String(id).padStart(8, '0')}`, id);
        addToCount.run(1, clientId);
        return id;
      })();
    },
    delete(farm: FarmRow, now: number): void {
      db.transaction(() => {
        if (remove.run(now, farm.id).changes > 0) addToCount.run(-1, farm.client_id);
      })();
    },
    /** Accumulated temperature (°C) and rainfall (mm) since sowing, once a weather source has them. */
    setClimate(id: number, temperature: number | null, rain: number | null): void {
      climate.run(temperature, rain, id);
    },
  };
}

export type FarmsRepository = ReturnType<typeof farmsRepository>;
