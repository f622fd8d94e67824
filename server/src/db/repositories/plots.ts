import { type Db, rowsOf, statement } from '../connection.ts';
import { containing, offsetOf, PAGE_SQL, type PageQuery } from '../paging.ts';

/** What a client sends to draw or redraw a plot. */
export interface PlotShape {
  name: string;
  address: string;
  longitude: string;
  latitude: string;
  /** JSON text of the vertex list. */
  pick_point: string;
  color: string;
  perimeter: string;
  /** Square metres, as sent. */
  area: string;
  area_mu: number;
  thumbnail: string;
  remark: string;
}

export interface PlotRow extends PlotShape {
  id: number;
  farm_id: number;
  client_id: number;
  created_by: number;
  number: string;
  accumulated_temp: number | null;
  accumulating_rain: number | null;
  created_at: number;
  updated_at: number;
}

export interface BackupRow extends PlotShape {
  id: number;
  plot_id: number;
  farm_id: number;
  number: string;
  created_at: number;
  updated_at: number;
}

export interface NamedPage extends PageQuery {
  name: string | null;
}

export interface PlotFilter extends NamedPage {
  number: string | null;
}

const SHAPE_FIELDS = [
  'name',
  'address',
  'longitude',
  'latitude',
  'pick_point',
  'color',
  'perimeter',
  'area',
  'area_mu',
  'thumbnail',
  'remark',
] as const satisfies readonly (keyof PlotShape)[];
const FIELDS = [
  'id',
  'farm_id',
  'client_id',
  'created_by',
  'number',
  ...SHAPE_FIELDS,
  'accumulated_temp',
  'accumulating_rain',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof PlotRow)[];
const SHAPE = SHAPE_FIELDS.join(', ');
const COLUMNS = FIELDS.join(', ');
const OF_FARM = `SELECT ${COLUMNS} FROM plots WHERE farm_id = ? AND deleted_at IS NULL ORDER BY id`;

export function plotsRepository(db: Db) {
  const byId = db.prepare(`SELECT ${COLUMNS} FROM plots WHERE id = ? AND deleted_at IS NULL`);
  const insert = db.prepare(
    `INSERT INTO plots (farm_id, client_id, created_by, ${SHAPE}, created_at, updated_at)
     VALUES (@farm_id, @client_id, @created_by, @name, @address, @longitude, @latitude, @pick_point, @color,
       @perimeter, @area, @area_mu, @thumbnail, @remark, @now, @now)`,
  );
  const setNumber = db.prepare('UPDATE plots SET number = ? WHERE id = ?');
  const update = db.prepare(
    `UPDATE plots SET name = @name, address = @address, longitude = @longitude, latitude = @latitude,
       pick_point = @pick_point, color = @color, perimeter = @perimeter, area = @area, area_mu = @area_mu,
       thumbnail = @thumbnail, remark = @remark, updated_at = @now
     WHERE id = @id AND deleted_at IS NULL`,
  );
  const remove = db.prepare('UPDATE plots SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL');
  const climate = db.prepare('UPDATE plots SET accumulated_temp = ?, accumulating_rain = ? WHERE id = ?');
  const removeOfFarm = db.prepare('UPDATE plots SET deleted_at = ? WHERE farm_id = ? AND deleted_at IS NULL');
  const backup = db.prepare(
    `INSERT INTO plot_backups (plot_id, farm_id, number, ${SHAPE}, created_at, updated_at)
     SELECT id, farm_id, number, ${SHAPE}, updated_at, updated_at FROM plots WHERE id = ?`,
  );
  const backupById = db.prepare(
    `SELECT id, plot_id, farm_id, number, ${SHAPE}, created_at, updated_at FROM plot_backups WHERE id = ?`,
  );
  const refreshFarm = db.prepare(
    `UPDATE farms SET updated_at = ?, total_mu =
       (SELECT COALESCE(SUM(p.area_mu), 0) FROM plots p WHERE p.farm_id = farms.id AND p.deleted_at IS NULL)
     WHERE id = ?`,
  );

  /** Every change keeps a version in the history and keeps the farm's total area in step. */
  const afterChange = (plotId: number, farmId: number, now: number) => {
    backup.run(plotId);
    refreshFarm.run(now, farmId);
  };

  return {
    byId: (id: number) => byId.get(id) as PlotRow | undefined,
    ofFarm: (farmId: number) => rowsOf<PlotRow>(db, OF_FARM, FIELDS, [farmId]),
    list(farmId: number, f: PlotFilter): { rows: PlotRow[]; total: number } {
      const where = ['farm_id = ?', 'deleted_at IS NULL'];
      const params: (string | number)[] = [farmId];
      if (f.name !== null) {
        where.push("name LIKE ? ESCAPE '\\'");
        params.push(containing(f.name));
      }
      if (f.number !== null) {
        where.push("number LIKE ? ESCAPE '\\'");
        params.push(containing(f.number));
      }
      const sql = where.join(' AND ');
      const total = (
        statement(db, `SELECT COUNT(*) AS n FROM plots WHERE ${sql}`).get(...params) as { n: number }
      ).n;
      const rows = rowsOf<PlotRow>(
        db,
        `SELECT ${COLUMNS} FROM plots WHERE ${sql} ORDER BY id DESC ${PAGE_SQL}`,
        FIELDS,
        [...params, f.limit, offsetOf(f)],
      );
      return { rows, total };
    },
    create(farmId: number, clientId: number, createdBy: number, shape: PlotShape, now: number): number {
      return db.transaction(() => {
        const id = Number(
          insert.run({ ...shape, farm_id: farmId, client_id: clientId, created_by: createdBy, now })
            .lastInsertRowid,
        );
        setNumber.run(`DK${String(id).padStart(8, '0')}`, id);
        afterChange(id, farmId, now);
        return id;
      })();
    },
    update(plot: PlotRow, shape: PlotShape, now: number): void {
      db.transaction(() => {
        update.run({ ...shape, id: plot.id, now });
        afterChange(plot.id, plot.farm_id, now);
      })();
    },
    delete(plot: PlotRow, now: number): void {
      db.transaction(() => {
        remove.run(now, plot.id);
        refreshFarm.run(now, plot.farm_id);
      })();
    },
    setClimate(id: number, temperature: number | null, rain: number | null): void {
      climate.run(temperature, rain, id);
    },
    deleteOfFarm(farmId: number, now: number): void {
      removeOfFarm.run(now, farmId);
    },
    /** Stored versions of a farm's plots, deleted plots included, newest first. */
    backups(farmId: number, f: NamedPage): { rows: BackupRow[]; total: number } {
      const where = ['farm_id = ?'];
      const params: (string | number)[] = [farmId];
      if (f.name !== null) {
        where.push("name LIKE ? ESCAPE '\\'");
        params.push(containing(f.name));
      }
      const sql = where.join(' AND ');
      const total = (
        statement(db, `SELECT COUNT(*) AS n FROM plot_backups WHERE ${sql}`).get(...params) as { n: number }
      ).n;
      const rows = statement(
        db,

        `SELECT id, plot_id, farm_id, number, ${SHAPE}, created_at, updated_at FROM plot_backups
           WHERE ${sql} ORDER BY id DESC ${PAGE_SQL}`,
      ).all(...params, f.limit, offsetOf(f)) as BackupRow[];
      return { rows, total };
    },
    backupById: (id: number) => backupById.get(id) as BackupRow | undefined,
  };
}

export type PlotsRepository = ReturnType<typeof plotsRepository>;
