import { any, defineRecord, type Kind, list } from './record.ts';

/**
 * The paged-list answer shared by the farm, plot, operator, customer, news and message lists.
 * Only "data" is checked (each entry by `items`, strictly unless told otherwise); the page
 * figures are kept as sent.
 */
export function definePagedList<T>(name: string, item: Kind<T>, items: (item: Kind<T>) => Kind<T[]> = list) {
  return defineRecord(name, [
    ['current_page', 'currentPage', any],
    ['data', 'data', items(item)],
    ['from', 'from', any],
    ['last_page', 'lastPage', any],
    ['per_page', 'perPage', any],
    ['to', 'to', any],
    ['total', 'total', any],
  ]);
}
