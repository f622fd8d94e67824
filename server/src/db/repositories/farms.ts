import { type Db, statement } from '../connection.ts';
import { containing, offsetOf, type PageQuery } from '../paging.ts';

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
  /** True when the owners themselves cannot change (one owner), so counts may be kept. */
  single: boolean;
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

  // Counting a large owner's farms walks the whole index; one owner's farms only change through
  // this repository, so those counts are kept until the next create or delete.
  const counts = new Map<string, number>();
  const count = (sql: string, params: (string | number)[], keep: boolean) => {
    const key = `${sql}\u0000${params.join('\u0000')}`;
    let n = keep ? counts.get(key) : undefined;
    if (n === undefined) {
      n = (statement(db, `SELECT COUNT(*) AS n FROM farms f WHERE ${sql}`).get(...params) as { n: number }).n;
      if (counts.size >= 1000) counts.clear();
      if (keep) counts.set(key, n);
    }
    return n;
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
      const total = count(sql, params, scope.single);
      // The page's ids come from the index alone, so deep pages skip index entries, not table rows.
      const rows = statement(
        db,
        `SELECT ${LIST_COLUMNS} FROM farms f WHERE f.id IN
           (SELECT f.id FROM farms f WHERE ${sql} ORDER BY f.id DESC LIMIT ? OFFSET ?)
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
        counts.clear();
        return id;
      })();
    },
    delete(id: number, now: number): void {
      remove.run(now, id);
      counts.clear();
    },
    /** Accumulated temperature (°C) and rainfall (mm) since sowing, once a weather source has them. */
    setClimate(id: number, temperature: number | null, rain: number | null): void {
      climate.run(temperature, rain, id);
    },
  };
}

export type FarmsRepository = ReturnType<typeof farmsRepository>;
