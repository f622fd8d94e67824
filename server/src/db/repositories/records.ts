/*
 * Stores farming records and reads them back joined with the names an answer shows. Single reads
 * and both lists share one set of columns and joins, so they give the same row shape. Those reads
 * hide a record once it, its plot or its farm is deleted, while the list of operators looks only
 * at the record's own deletion. Lists go through one paging helper, which gets the total together
 * with the rows.
 */
import type { Database } from '../database.ts';
import { offsetOf, PAGE_SQL, type PageQuery, totalOf, withTotal } from '../paging.ts';

export interface RecordInput {
  farm_type: number;
  plot_id: number;
  farm_id: number;
  quarter_id: number;
  crops_id: number;
  title: string;
  /** JSON text of field name → stored value. */
  field_values: string;
}

/** A farming record with what its answers show about its author, type, plot and farm. */
export interface RecordRow extends RecordInput {
  id: number;
  user_id: number;
  record_number: string;
  created_at: number;
  updated_at: number;
  plot_owner: number;
  real_name: string;
  avatar: string;
  /**
   * Name of the parent of the record's type, or empty when that type has no parent.
   */
  first_type: string;
  second_type: string;
  land: number;
  quarter_name: string;
  crops_name: string;
}

/** "1": records made by others than the plot's owner (its managers); "2": made by the owner. */
export type RecordKind = '1' | '2';

const COLUMNS = `r.id, r.user_id, r.farm_id, r.plot_id, r.farm_type, r.quarter_id, r.crops_id, r.title,
    r.record_number, r.field_values, r.created_at, r.updated_at, p.client_id AS plot_owner,
    u.real_name, u.avatar, COALESCE(t1.name, '') AS first_type, t2.name AS second_type, f.land,
    COALESCE(q.name, '') AS quarter_name, COALESCE(c.name, '') AS crops_name`;
/**
 * The left joins keep a record whose parent type, quarter or crop is not found; its name then
 * reads as empty.
 */
const TABLES = `farm_records r
  JOIN plots p ON p.id = r.plot_id
  JOIN farms f ON f.id = r.farm_id
  JOIN users u ON u.id = r.user_id
  JOIN record_types t2 ON t2.id = r.farm_type
  LEFT JOIN record_types t1 ON t1.id = t2.parent_id
  LEFT JOIN quarters q ON q.id = r.quarter_id
  LEFT JOIN crops c ON c.id = r.crops_id`;
const SELECT = `SELECT ${COLUMNS} FROM ${TABLES}`;

const LIVE = 'r.deleted_at IS NULL AND p.deleted_at IS NULL AND f.deleted_at IS NULL';
/**
 * For a plot with client_id 7, a record by user 3 is kind "1" and one by user 7 is kind "2".
 */
const KIND_SQL: Record<RecordKind, string> = {
  '1': 'r.user_id <> p.client_id',
  '2': 'r.user_id = p.client_id',
};

const INSERT = `INSERT INTO farm_records (user_id, farm_id, plot_id, farm_type, quarter_id, crops_id, title,
    field_values, created_at, updated_at)
  VALUES (@user_id, @farm_id, @plot_id, @farm_type, @quarter_id, @crops_id, @title, @field_values, @now, @now)
  RETURNING id`;
const UPDATE = `UPDATE farm_records SET farm_type = @farm_type, plot_id = @plot_id, farm_id = @farm_id,
    quarter_id = @quarter_id, crops_id = @crops_id, title = @title, field_values = @field_values,
    updated_at = @now
  WHERE id = @id AND deleted_at IS NULL`;

export interface OperatorRow {
  id: number;
  real_name: string;
  avatar: string;
  phone: string;
}

export function recordsRepository(db: Database) {
  async function page(where: string, params: (string | number)[], q: PageQuery) {
    // Counting needs only the tables that conditions may name, so `where` must keep to r, p and f.
    // The total agrees with the rows as long as each record's user and type exist.
    const matching = `farm_records r JOIN plots p ON p.id = r.plot_id JOIN farms f ON f.id = r.farm_id
      WHERE ${where}`;
    // The condition appears twice in the statement, in the total and in the page, so its
    // parameters are passed twice, ahead of limit and offset.
    const rows = await db.all<RecordRow & { total_rows: number }>(
      `SELECT ${COLUMNS}, ${totalOf(matching)} FROM ${TABLES}
       WHERE ${where} ORDER BY r.created_at DESC, r.id DESC ${PAGE_SQL}`,
      [...params, ...params, q.limit, offsetOf(q)],
    );
    // An empty page has no row to carry total_rows, so a separate count is supplied as well.
    return withTotal(
      rows,
      async () => (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${matching}`, params))?.n ?? 0,
    );
  }

  return {
    byId: (id: number) => db.get<RecordRow>(`${SELECT} WHERE r.id = ? AND ${LIVE}`, [id]),
    ofPlot: (plotId: number, kind: RecordKind, q: PageQuery) =>
      page(`r.plot_id = ? AND ${KIND_SQL[kind]} AND ${LIVE}`, [plotId], q),
    ofFarm: (farmId: number, q: PageQuery) => page(`r.farm_id = ? AND ${LIVE}`, [farmId], q),
    create(userId: number, input: RecordInput, now: number): Promise<number> {
      // The record number needs the new id (42 gives NS00000042), and the transaction keeps a
      // failed second step from leaving a record without one.
      return db.transaction(async () => {
        const id = (await db.get<{ id: number }>(INSERT, { ...input, user_id: userId, now }))?.id ?? 0;
        await db.run('UPDATE farm_records SET record_number = ? WHERE id = ?', [
          `NS${String(id).padStart(8, '0')}`,
          id,
        ]);
        return id;
      });
    },
    async update(id: number, input: RecordInput, now: number): Promise<void> {
      // Can move the record to another plot or farm, but keeps its author and number. A deleted
      // record is left unchanged, without an error.
      await db.run(UPDATE, { ...input, id, now });
    },
    async delete(id: number, now: number): Promise<void> {
      await db.run('UPDATE farm_records SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL', [now, id]);
    },
    /** People who recorded on the farm's plots, the latest to record first. */
    async operatorsOfFarm(farmId: number, q: PageQuery): Promise<{ rows: OperatorRow[]; total: number }> {
      // Grouping gives one row per person, so the count wraps the grouped query to count people
      // instead of records.
      const from = `FROM farm_records r JOIN users u ON u.id = r.user_id
        WHERE r.farm_id = ? AND r.deleted_at IS NULL GROUP BY u.id`;
      const counted = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM (SELECT u.id ${from}) people`, [
        farmId,
      ]);
      // The highest record id decides the order: someone with records 4 and 9 comes before someone
      // with record 7.
      const rows = await db.all<OperatorRow>(
        `SELECT u.id, u.real_name, u.avatar, u.phone ${from} ORDER BY MAX(r.id) DESC ${PAGE_SQL}`,
        [farmId, q.limit, offsetOf(q)],
      );
      return { rows, total: counted?.n ?? 0 };
    },
  };
}

export type RecordsRepository = ReturnType<typeof recordsRepository>;
