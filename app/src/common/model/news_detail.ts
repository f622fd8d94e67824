import { defineRecord, integer, list, type RecordOf, string } from './record.ts';

/** The members of a news item, in a list and in its details alike. */
export const newsFields = [
  ['id', 'id', integer],
  ['type', 'type', integer],
  ['name', 'name', string],
  // The server spells this key with a capital I.
  ['Introduction', 'introduction', string],
  ['content', 'content', string],
  ['views', 'views', integer],
  ['images', 'images', list(string)],
  ['is_home', 'isHome', integer],
  ['is_carousel', 'isCarousel', integer],
  ['created_at', 'createdAt', string],
  ['updated_at', 'updatedAt', string],
] as const;

export const NewsDetailModel = defineRecord('NewsDetailModel', newsFields);
export type NewsDetailModel = RecordOf<typeof NewsDetailModel>;
