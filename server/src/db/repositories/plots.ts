import { PLOT_SHAPE_COLUMNS, type PlotShape } from '../../plot_fields.ts';
import type { Database } from '../database.ts';
import { containing, offsetOf, PAGE_SQL, type PageQuery, totalOf, withTotal } from '../paging.ts';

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

const FIELDS = [
  'id',
  'farm_id',
  'client_id',
  'created_by',
  'number',
  ...PLOT_SHAPE_COLUMNS,
  'accumulated_temp',
  'accumulating_rain',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof PlotRow)[];
const SHAPE = PLOT_SHAPE_COLUMNS.join(', ');
const COLUMNS = FIELDS.join(', ');
const OF_FARM = `SELECT ${COLUMNS} FROM plots WHERE farm_id = ? AND deleted_at IS NULL ORDER BY id`;

const INSERT = `INSERT INTO plots (farm_id, client_id, created_by, ${SHAPE}, created_at, updated_at)
  VALUES (@farm_id, @client_id, @created_by, ${PLOT_SHAPE_COLUMNS.map((c) => `@${c}`).join(', ')}, @now, @now)
  RETURNING id`;
const UPDATE = `UPDATE plots SET ${PLOT_SHAPE_COLUMNS.map((c) => `${c} = @${c}`).join(', ')}, updated_at = @now
  WHERE id = @id AND deleted_at IS NULL`;
const BACKUP = `INSERT INTO plot_backups (plot_id, farm_id, number, ${SHAPE}, created_at, updated_at)
  SELECT id, farm_id, number, ${SHAPE}, updated_at, updated_at FROM plots WHERE id = ?`;
const BACKUP_COLUMNS = `id, plot_id, farm_id, number, ${SHAPE}, created_at, updated_at`;
const REFRESH_FARM = `UPDATE farms SET updated_at = ?, total_mu =
    (SELECT COALESCE(SUM(p.area_mu), 0) FROM plots p WHERE p.farm_id = farms.id AND p.deleted_at IS NULL)
  WHERE id = ?`;

export function plotsRepository(db: Database) {
  /**
   * The farm's total area summed afresh. The farm is held first: a statement waiting for another
   * transaction's lock still reads as of its own start, so summing in the same statement would miss
   * a plot that transaction added. `held`: the transaction holds the farm already.
   */
  const refreshFarm = async (farmId: number, now: number, held = false) => {
    if (!held) await db.get(`SELECT id FROM farms WHERE id = ?${db.dialect.forUpdate}`, [farmId]);
    await db.run(REFRESH_FARM, [now, farmId]);
  };
  /** Every change keeps a version in the history and keeps the farm's total area in step. */
  const afterChange = async (plotId: number, farmId: number, now: number, farmHeld = false) => {
    await db.run(BACKUP, [plotId]);
    await refreshFarm(farmId, now, farmHeld);
  };
  const byId = `SELECT ${COLUMNS} FROM plots WHERE id = ? AND deleted_at IS NULL`;

  return {
    byId: (id: number) => db.get<PlotRow>(byId, [id]),
    /**
     * Inside a transaction: the plot as it is now, held against concurrent changes until the
     * transaction ends, so a change built on it loses no other change.
     */
    forChange: (id: number) => db.get<PlotRow>(`${byId}${db.dialect.forUpdate}`, [id]),
    ofFarm: (farmId: number) => db.all<PlotRow>(OF_FARM, [farmId]),
    async list(farmId: number, f: PlotFilter): Promise<{ rows: PlotRow[]; total: number }> {
      const where = ['farm_id = ?', 'deleted_at IS NULL'];
      const params: (string | number)[] = [farmId];
      if (f.name !== null) {
        where.push(db.dialect.contains('name'));
        params.push(containing(f.name));
      }
      if (f.number !== null) {
        where.push(db.dialect.contains('number'));
        params.push(containing(f.number));
      }
      const sql = where.join(' AND ');
      const rows = await db.all<PlotRow & { total_rows: number }>(
        `SELECT ${COLUMNS}, ${totalOf(`plots WHERE ${sql}`)} FROM plots WHERE ${sql} ORDER BY id DESC ${PAGE_SQL}`,
        [...params, ...params, f.limit, offsetOf(f)],
      );
      return withTotal(
        rows,
        async () =>
          (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM plots WHERE ${sql}`, params))?.n ?? 0,
      );
    },
    /** The new plot's id; null when the farm has been deleted since it was read. */
    create(
      farmId: number,
      clientId: number,
      createdBy: number,
      shape: PlotShape,
      now: number,
    ): Promise<number | null> {
      return db.transaction(async () => {
        // The farm is held from the start, so a delete of the farm either comes first (and the
        // plot is refused) or finds the plot and deletes it too.
        const live = await db.get(
          `SELECT id FROM farms WHERE id = ? AND deleted_at IS NULL${db.dialect.forUpdate}`,
          [farmId],
        );
        if (!live) return null;
        const row = await db.get<{ id: number }>(INSERT, {
          ...shape,
          farm_id: farmId,
          client_id: clientId,
          created_by: createdBy,
          now,
        });
        const id = row?.id ?? 0;
        await db.run('UPDATE plots SET number = ? WHERE id = ?', [`DK${String(id).padStart(8, '0')}`, id]);
        await afterChange(id, farmId, now, true);
        return id;
      });
    },
    update(plot: PlotRow, shape: PlotShape, now: number): Promise<void> {
      return db.transaction(async () => {
        await db.run(UPDATE, { ...shape, id: plot.id, now });
        await afterChange(plot.id, plot.farm_id, now);
      });
    },
    delete(plot: PlotRow, now: number): Promise<void> {
      return db.transaction(async () => {
        await db.run('UPDATE plots SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL', [now, plot.id]);
        await refreshFarm(plot.farm_id, now);
      });
    },
    async setClimate(id: number, temperature: number | null, rain: number | null): Promise<void> {
      await db.run('UPDATE plots SET accumulated_temp = ?, accumulating_rain = ? WHERE id = ?', [
        temperature,
        rain,
        id,
      ]);
    },
    async deleteOfFarm(farmId: number, now: number): Promise<void> {
      await db.run('UPDATE plots SET deleted_at = ? WHERE farm_id = ? AND deleted_at IS NULL', [now, farmId]);
    },
    /** Stored versions of a farm's plots, deleted plots included, newest first. */
    async backups(farmId: number, f: NamedPage): Promise<{ rows: BackupRow[]; total: number }> {
      const where = ['farm_id = ?'];
      const params: (string | number)[] = [farmId];
      if (f.name !== null) {
        where.push(db.dialect.contains('name'));
        params.push(containing(f.name));
      }
      const sql = where.join(' AND ');
      const total =
        (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM plot_backups WHERE ${sql}`, params))?.n ?? 0;
      const rows = await db.all<BackupRow>(
        `SELECT ${BACKUP_COLUMNS} FROM plot_backups WHERE ${sql} ORDER BY id DESC ${PAGE_SQL}`,
        [...params, f.limit, offsetOf(f)],
      );
      return { rows, total };
    },
    backupById: (id: number) =>
      db.get<BackupRow>(`SELECT ${BACKUP_COLUMNS} FROM plot_backups WHERE id = ?`, [id]),
  };
}

export type PlotsRepository = ReturnType<typeof plotsRepository>;
