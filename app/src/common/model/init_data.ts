import { defineRecord, integer, list, type RecordOf, string } from './record.ts';

/** One picture of the home carousel; `id` is the news item it opens. */
export const Carousel = defineRecord('Carousel', [
  ['id', 'id', integer],
  ['images', 'images', string],
]);
export type Carousel = RecordOf<typeof Carousel>;

/** Start data of the home tab. */
export const InitDataModel = defineRecord('InitDataModel', [
  ['carousel', 'carousel', list(Carousel)],
  ['unreadMessageCount', 'unreadMessageCount', integer],
]);
export type InitDataModel = RecordOf<typeof InitDataModel>;
