/*
 * Draws the state held by the records object and sends tab and page choices back to it, keeping no
 * list of its own. A choice changes the selected tab or page at once, and the cards follow when
 * the answer arrives. Writes waiting on the device are shown above the cards and added to the
 * count in the header.
 */
import { LoadingType, LoadingWidget, TapTargetWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { start } from '../../../common/page_data/use_page_data.ts';
import { useObservable } from '../../../platform/use_observable.ts';
import { EventCardWidget } from '../../../widget/card/event_card.tsx';
import { PageIcon } from '../../common/icons.tsx';
import { addedCount, PendingWrites, recordsOfPlot, usePendingWrites } from '../../common/pending_writes.tsx';
import styles from './plot_details.module.css';
import { type PlotRecords, pageCount, type RecordTab } from './plot_records.ts';

/**
 * The order here is the order on screen; the numbers are the tab values passed to the records
 * object, which hands them to its fetch.
 */
const TABS: ReadonlyArray<readonly [RecordTab, string]> = [
  [1, '操作员记录'],
  [2, '客户记录'],
];

/** The record header with "记录农事", the two tabs, the cards of the page and the page buttons. */
export function PlotRecordsView({
  plotId,
  records,
  onRecord,
}: {
  plotId: number;
  records: PlotRecords;
  onRecord: () => void;
}): ReactNode {
  // Tab and page are those asked for last, so during a request they can be ahead of the list still
  // shown.
  const { tab, page, list } = useObservable(records.view);
  // Five records at two per page give three pages; before the first answer there are none, which
  // disables both arrows.
  const pages = pageCount(list);
  // Records kept on the device to be sent count among the plot's records and stand for them.
  const pending = usePendingWrites(recordsOfPlot(plotId));
  // The records object checks the range again, so a page outside the list's starts no request.
  const go = (to: number) => start(records.selectPage(to));
  // A null list means no answer yet and shows the indicator; an empty one shows the empty text,
  // but only if nothing is pending, since a waiting record already stands there. The current
  // page's button stays clickable but does nothing, while on page 3 of 3 the next arrow is
  // disabled.
  return (
    <section className={styles.records} data-plot-records>
      <div className={styles.recordsHeader}>
        <h3>农事列表({list ? String(list.total + addedCount(pending)) : ''})</h3>
        <TapTargetWidget className={styles.recordNew} onClick={onRecord}>
          记录农事
          <PageIcon name="chevronRight" size="calc(14 * var(--u))" />
        </TapTargetWidget>
      </div>
      <div className={styles.recordTabs} role="tablist">
        {TABS.map(([value, label]) => (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={tab === value}
            onClick={() => start(records.selectTab(value))}
          >
            {label}
          </button>
        ))}
      </div>
      <PendingWrites belongs={recordsOfPlot(plotId)} />
      {list === null ? (
        <div className={styles.loading}>
          <LoadingWidget type={LoadingType.fourRotatingDots} />
        </div>
      ) : list.data.length === 0 ? (
        pending.length === 0 && <p className={styles.empty}>暂无农事</p>
      ) : (
        <div>
          {list.data.map((record) => (
            <EventCardWidget key={record.id} item={record} />
          ))}
        </div>
      )}
      <nav className={styles.pager} aria-label="农事分页">
        <TapTargetWidget aria-label="上一页" disabled={page <= 1 || pages === 0} onClick={() => go(page - 1)}>
          ‹
        </TapTargetWidget>
        <div className={styles.pageNumbers}>
          {Array.from({ length: pages }, (_, i) => i + 1).map((n) => (
            <TapTargetWidget
              key={n}
              aria-current={n === page ? 'page' : undefined}
              onClick={() => n !== page && go(n)}
            >
              {n}
            </TapTargetWidget>
          ))}
        </div>
        <TapTargetWidget
          aria-label="下一页"
          disabled={page >= pages || pages === 0}
          onClick={() => go(page + 1)}
        >
          ›
        </TapTargetWidget>
      </nav>
    </section>
  );
}
