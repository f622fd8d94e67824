/*
 * Builds an object of query functions over one Database handle and keeps no state besides it, so
 * calls made within a transaction on that handle belong to the transaction. Values go out much as
 * they are stored: flags stay integers, while image lists and form descriptions stay text. Inserts
 * that answer an id read it with RETURNING in the same statement. Lists break ties by id, which
 * gives rows of equal time or position a fixed order, and paging needs that to avoid repeating or
 * skipping items.
 */
import type { Database } from '../database.ts';
import { offsetOf, PAGE_SQL, type PageQuery, totalOf, withTotal } from '../paging.ts';
import { UNREAD } from './messages.ts';

export interface NewsRow {
  id: number;
  type: number;
  name: string;
  introduction: string;
  body: string;
  views: number;
  images: string;
  is_home: number;
  is_carousel: number;
  created_at: number;
  updated_at: number;
}

export type NewNews = Omit<NewsRow, 'id'>;
/** A news item as lists show it, without its article text. */
export type NewsListRow = Omit<NewsRow, 'body'>;

export interface Choice {
  id: number;
  name: string;
}

export interface RecordTypeRow extends Choice {
  parent_id: number | null;
}

/**
 * Must name the columns of NewsRow: the type given to db.get is not checked against the SQL, so a
 * field added to the type alone would be undefined at run time.
 */
const NEWS =
  'id, type, name, introduction, body, views, images, is_home, is_carousel, created_at, updated_at';
// A list shows no article text: each item links to its page.
const NEWS_LIST = 'id, type, name, introduction, views, images, is_home, is_carousel, created_at, updated_at';

/** Editorial content and dictionaries: news, system pictures, seasons, crops, record types and forms. */
const INSERT_NEWS = `INSERT INTO news (type, name, introduction, body, views, images, is_home, is_carousel,
    created_at, updated_at)
  VALUES (@type, @name, @introduction, @body, @views, @images, @is_home, @is_carousel, @created_at, @updated_at)
  RETURNING id`;

/**
 * The count subquery gives one row even for a user without messages, and the always-true LEFT JOIN
 * keeps it when no news matches. With 3 unread messages and two carousel items the result is two
 * rows, both with unread 3; with no items it is one row with unread 3 and a null id.
 */
const CAROUSEL = `SELECT m.unread, c.id, c.images
  FROM (SELECT COUNT(*) AS unread FROM messages WHERE user_id = ? AND is_read = ${UNREAD}) m
  LEFT JOIN (SELECT id, images, created_at FROM news WHERE is_carousel = 1) c ON 1 = 1
  ORDER BY c.created_at DESC, c.id DESC`;

export function contentRepository(db: Database) {
  // Appends RETURNING id itself, so the statement passed in must end without one.
  const insertId = async (sql: string, params: (string | number | null)[]) =>
    (await db.get<{ id: number }>(`${sql} RETURNING id`, params))?.id ?? 0;
  return {
    /** All news, or (homeOnly) the items flagged for the home tab, newest first. */
    async news(homeOnly: boolean, q: PageQuery) {
      // Flags of 0 and 1 both pass a bound of 0, while a bound of 1 drops the 0s, so one statement
      // serves both lists.
      const min = homeOnly ? 1 : 0;
      // The bound goes in twice because the total's subquery stands before the outer WHERE in the
      // text. Page 3 with limit 10 binds min, min, 10, 20.
      const rows = await db.all<NewsListRow & { total_rows: number }>(
        `SELECT ${NEWS_LIST}, ${totalOf('news WHERE is_home >= ?')} FROM news WHERE is_home >= ?
         ORDER BY created_at DESC, id DESC ${PAGE_SQL}`,
        [min, min, q.limit, offsetOf(q)],
      );
      return withTotal(
        rows,
        async () =>
          (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM news WHERE is_home >= ?', [min]))?.n ?? 0,
      );
    },
    newsById: (id: number) => db.get<NewsRow>(`SELECT ${NEWS} FROM news WHERE id = ?`, [id]),
    async countView(id: number): Promise<void> {
      // Adding within the UPDATE keeps simultaneous views from overwriting each other; an unknown
      // id changes no row and raises no error.
      await db.run('UPDATE news SET views = views + 1 WHERE id = ?', [id]);
    },
    /**
     * The carousel's news, newest first, and the user's unread message count, in one statement:
     * the count on every row, and on a row of its own without news when the carousel is empty.
     */
    async carouselAndUnread(userId: number) {
      const rows = await db.all<{ unread: number; id: number | null; images: string | null }>(CAROUSEL, [
        userId,
      ]);
      // A null id marks the row that carries the count alone, so it adds no item.
      const carousel = rows.flatMap((r) => (r.id === null ? [] : [{ id: r.id, images: r.images ?? '[]' }]));
      return { carousel, unread: rows[0]?.unread ?? 0 };
    },
    async addNews(news: NewNews): Promise<number> {
      return (await db.get<{ id: number }>(INSERT_NEWS, { ...news }))?.id ?? 0;
    },
    pictures: async (type: number) =>
      (
        await db.all<{ image: string }>(
          'SELECT image FROM system_pictures WHERE type = ? ORDER BY position, id',
          [type],
        )
      ).map((row) => row.image),
    async addPicture(type: number, position: number, image: string): Promise<void> {
      await db.run('INSERT INTO system_pictures (type, position, image) VALUES (?, ?, ?)', [
        type,
        position,
        image,
      ]);
    },
    quarters: () => db.all<Choice>('SELECT id, name FROM quarters ORDER BY position, id'),
    crops: () => db.all<Choice>('SELECT id, name FROM crops ORDER BY position, id'),
    quarterById: (id: number) => db.get<Choice>('SELECT id, name FROM quarters WHERE id = ?', [id]),
    cropById: (id: number) => db.get<Choice>('SELECT id, name FROM crops WHERE id = ?', [id]),
    addQuarter: (name: string, position: number) =>
      insertId('INSERT INTO quarters (name, position) VALUES (?, ?)', [name, position]),
    addCrop: (name: string, position: number) =>
      insertId('INSERT INTO crops (name, position) VALUES (?, ?)', [name, position]),
    // A flat list: position orders the types across all parents, so children need not follow their
    // parent.
    recordTypes: () =>
      db.all<RecordTypeRow>('SELECT id, parent_id, name FROM record_types ORDER BY position, id'),
    recordType: (id: number) =>
      db.get<RecordTypeRow>('SELECT id, parent_id, name FROM record_types WHERE id = ?', [id]),
    addRecordType: (parentId: number | null, name: string, position: number) =>
      insertId('INSERT INTO record_types (parent_id, name, position) VALUES (?, ?, ?)', [
        parentId,
        name,
        position,
      ]),
    /** The field description of a second-level type, as stored JSON text. */
    recordForm: async (typeId: number) =>
      (
        await db.get<{ field_groups: string }>('SELECT field_groups FROM record_forms WHERE type_id = ?', [
          typeId,
        ])
      )?.field_groups,
    async addRecordForm(typeId: number, groupsJson: string): Promise<void> {
      // type_id is the primary key, so a second form for the same type is refused instead of
      // replacing the first.
      await db.run('INSERT INTO record_forms (type_id, field_groups) VALUES (?, ?)', [typeId, groupsJson]);
    },
  };
}

export type ContentRepository = ReturnType<typeof contentRepository>;
