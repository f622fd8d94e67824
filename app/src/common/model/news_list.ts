/*
 * Reuses newsFields for the page entries, so a member added there becomes required in lists and
 * details alike.
 */
import { newsFields } from './news_detail.ts';
import { definePagedList } from './paged_list.ts';
import { defineRecord, type RecordOf } from './record.ts';

export const Data = defineRecord('NewsListModel.Data', newsFields);
export type Data = RecordOf<typeof Data>;

export const NewsListModel = definePagedList('NewsListModel', Data);
export type NewsListModel = RecordOf<typeof NewsListModel>;
