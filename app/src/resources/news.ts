// News: the home page's latest, the news tab's whole list, and one item.
import { useLoaded, usePagedList } from '../common/page_data/use_page_data.ts';
import { HomeApi } from '../common/services/api/home.ts';

/** The latest news under the home page, paged. */
export function useHomeNews() {
  return usePagedList(
    (_: null, page: number) => new HomeApi().getHomeNewsList(page),
    () => null,
  );
}

/** Every news item, paged. */
export function useAllNews() {
  return usePagedList(
    (_: null, page: number) => new HomeApi().getAllNewsList(page),
    () => null,
  );
}

export function useNewsDetail(id: number) {
  return useLoaded(() => new HomeApi().getNewsDetails(id));
}
