/*
 * Connects the news resource to the shared paged list: `useAllNews` supplies the loaded list and
 * its pager, and PagedListView draws the cards from them.
 */
import type { ReactNode } from 'react';
import type { Data as NewsItem, NewsListModel } from '../../../common/model/news_list.ts';
import { useAllNews } from '../../../resources/news.ts';
import { newsCard } from '../../../widget/card/news_card.tsx';
import { PagedListView } from '../../common/paged_list/paged_list_view.tsx';
import styles from './news.module.css';

/** The news tab: every news item, paged, pulled to refresh. */
export function NewsPage(): ReactNode {
  // `list` is what is drawn and `paged` is what loads it. A refresh passes null because this list
  // takes no query.
  const [list, paged] = useAllNews();
  return (
    <div className={styles.page} data-news-tab>
      <div className={styles.statusBand} />
      <PagedListView<null, NewsItem, NewsListModel>
        paged={paged}
        list={list}
        itemKey={(item) => item.id}
        renderItem={newsCard}
        emptyText="暂无资讯"
        onRefresh={() => paged.refresh(null)}
      />
    </div>
  );
}
