import type { Db } from '../connection.ts';
import { offsetOf, PAGE_SQL, type PageQuery } from '../paging.ts';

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

export interface Choice {
  id: number;
  name: string;
}

export interface RecordTypeRow extends Choice {
  parent_id: number | null;
}

const NEWS =
  'id, type, name, introduction, body, views, images, is_home, is_carousel, created_at, updated_at';

/** Editorial content and dictionaries: news, system pictures, seasons, crops, record types and forms. */
export function contentRepository(db: Db) {
  const newsCount = db.prepare('SELECT COUNT(*) AS n FROM news WHERE is_home >= ?');
  const newsPage = db.prepare(
    `SELECT ${NEWS} FROM news WHERE is_home >= ? ORDER BY created_at DESC, id DESC ${PAGE_SQL}`,
  );
  const newsById = db.prepare(`SELECT ${NEWS} FROM news WHERE id = ?`);
  const countView = db.prepare('UPDATE news SET views = views + 1 WHERE id = ?');
  const carousel = db.prepare(
    'SELECT id, images FROM news WHERE is_carousel = 1 ORDER BY created_at DESC, id DESC',
  );
  const insertNews = db.prepare(
    `INSERT INTO news (type, name, introduction, body, views, images, is_home, is_carousel, created_at, updated_at)
     VALUES (@type, @name, @introduction, @body, @views, @images, @is_home, @is_carousel, @created_at, @updated_at)`,
  );
  const pictures = db.prepare('SELECT image FROM system_pictures WHERE type = ? ORDER BY position, id');
  const insertPicture = db.prepare('INSERT INTO system_pictures (type, position, image) VALUES (?, ?, ?)');
  const quarters = db.prepare('SELECT id, name FROM quarters ORDER BY position, id');
  const crops = db.prepare('SELECT id, name FROM crops ORDER BY position, id');
  const quarterById = db.prepare('SELECT id, name FROM quarters WHERE id = ?');
  const cropById = db.prepare('SELECT id, name FROM crops WHERE id = ?');
  const insertQuarter = db.prepare('INSERT INTO quarters (name, position) VALUES (?, ?)');
  const insertCrop = db.prepare('INSERT INTO crops (name, position) VALUES (?, ?)');
  const types = db.prepare('SELECT id, parent_id, name FROM record_types ORDER BY position, id');
  const typeById = db.prepare('SELECT id, parent_id, name FROM record_types WHERE id = ?');
  const insertType = db.prepare('INSERT INTO record_types (parent_id, name, position) VALUES (?, ?, ?)');
  const form = db.prepare('SELECT field_groups FROM record_forms WHERE type_id = ?');
  const insertForm = db.prepare('INSERT INTO record_forms (type_id, field_groups) VALUES (?, ?)');

  return {
    /** All news, or (homeOnly) the items flagged for the home tab, newest first. */
    news(homeOnly: boolean, q: PageQuery) {
      const min = homeOnly ? 1 : 0;
      const total = (newsCount.get(min) as { n: number }).n;
      return { rows: newsPage.all(min, q.limit, offsetOf(q)) as NewsRow[], total };
    },
    newsById: (id: number) => newsById.get(id) as NewsRow | undefined,
    countView(id: number): void {
      countView.run(id);
    },
    carousel: () => carousel.all() as { id: number; images: string }[],
    addNews(news: NewNews): number {
      return Number(insertNews.run(news).lastInsertRowid);
    },
    pictures: (type: number) => (pictures.all(type) as { image: string }[]).map((row) => row.image),
    addPicture(type: number, position: number, image: string): void {
      insertPicture.run(type, position, image);
    },
    quarters: () => quarters.all() as Choice[],
    crops: () => crops.all() as Choice[],
    quarterById: (id: number) => quarterById.get(id) as Choice | undefined,
    cropById: (id: number) => cropById.get(id) as Choice | undefined,
    addQuarter(name: string, position: number): number {
      return Number(insertQuarter.run(name, position).lastInsertRowid);
    },
    addCrop(name: string, position: number): number {
      return Number(insertCrop.run(name, position).lastInsertRowid);
    },
    recordTypes: () => types.all() as RecordTypeRow[],
    recordType: (id: number) => typeById.get(id) as RecordTypeRow | undefined,
    addRecordType(parentId: number | null, name: string, position: number): number {
      return Number(insertType.run(parentId, name, position).lastInsertRowid);
    },
    /** The field description of a second-level type, as stored JSON text. */
    recordForm: (typeId: number) => (form.get(typeId) as { field_groups: string } | undefined)?.field_groups,
    addRecordForm(typeId: number, groupsJson: string): void {
      insertForm.run(typeId, groupsJson);
    },
  };
}

export type ContentRepository = ReturnType<typeof contentRepository>;
