import { LoadingType, LoadingWidget } from '@farm/widget_kit';
import { memo, type ReactNode } from 'react';
import type { PagedList, PageOf } from '../../../common/page_data/paged_list.ts';
import { start } from '../../../common/page_data/use_page_data.ts';
import { devLog } from '../../../common/services/api_config/dev_log.ts';
import { guarded } from '../../../platform/error/error_boundary.tsx';
import { RefreshScroll } from '../../../platform/refresh/refresh_scroll.tsx';
import { useObservable } from '../../../platform/use_observable.ts';
import { LoadFailure } from '../pending_record.tsx';
import styles from './paged_list_view.module.css';

interface Props<Q, I, L extends PageOf<I>> {
  paged: PagedList<Q, L>;
  /** The held list (from `usePagedList`). */
  list: L | null;
  itemKey: (item: I) => string | number;
  /**
   * Draws one item. A row is drawn again only when its item or this function changes, so a page
   * whose cards depend on nothing but the item passes one function for good (a long list then
   * draws only the new cards of a load-more), and a page whose cards read more passes a new one.
   */
  renderItem: (item: I) => ReactNode;
  /** Shown centred for a held list without items, e.g. "暂无农场". */
  emptyText: string;
  /** Present: pull-to-refresh, offered once a list is held (always, with a `header`). */
  onRefresh?: () => Promise<void>;
  /** Present: scrolls with the list above its items, shown while the list is still loading. */
  header?: ReactNode;
  /** Present: items not yet on the server (kept offline), above the list's own, shown while it loads. */
  pending?: ReactNode;
  className?: string;
}

interface RowProps {
  item: unknown;
  render: (item: unknown) => ReactNode;
}

// An item drawn as a component of its own, inside the row's boundary: a row that fails to draw
// shows the error picture alone and the other rows stay.
const RowContent = guarded(({ item, render }: RowProps) => render(item));

const Row = memo(function Row({ item, render }: RowProps) {
  return (
    <li className={styles.item}>
      <RowContent item={item} render={render} />
    </li>
  );
});

/**
 * The list area of a paged list: the loading indicator until a list is held (or, after a first
 * load that brought nothing, "重试"), the empty text, or one card per item; scrolling near the end
 * loads the next page.
 */
export function PagedListView<Q, I, L extends PageOf<I>>({
  paged,
  list,
  itemKey,
  renderItem,
  emptyText,
  onRefresh,
  header,
  pending,
  className,
}: Props<Q, I, L>): ReactNode {
  const failed = useObservable(paged.failed);
  const loading = (
    <div className={styles.centred}>
      {failed ? (
        <LoadFailure onRetry={() => start(paged.reset(failed.query))} />
      ) : (
        <LoadingWidget type={LoadingType.fourRotatingDots} />
      )}
    </div>
  );
  if (list === null && header === undefined && pending === undefined) return loading;
  const onNearEnd = () => {
    if (paged.loading || list === null) return;
    devLog('滑动到了最底部');
    start(paged.loadMore());
  };
  return (
    <RefreshScroll
      onRefresh={onRefresh}
      onNearEnd={onNearEnd}
      className={[styles.scroll, className].filter(Boolean).join(' ')}
    >
      {header}
      {pending}
      {list === null ? (
        loading
      ) : list.data.length === 0 ? (
        <div className={styles.empty}>{emptyText}</div>
      ) : (
        <ul className={styles.items}>
          {list.data.map((item) => (
            <Row key={itemKey(item)} item={item} render={renderItem as (item: unknown) => ReactNode} />
          ))}
        </ul>
      )}
    </RefreshScroll>
  );
}
