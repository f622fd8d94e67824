/*
 * Draws the facts of a plot it is given and holds no plot data itself; editing the remark is left
 * to the caller's handler. Its own state is whether the remark is expanded and the timer of a held
 * press. Holding the number for half a second copies it and tells the user how that went.
 */
import { ShowUtil, TapTargetWidget, ToastType } from '@farm/widget_kit';
import { type ReactNode, useRef, useState } from 'react';
import type { PlotDetailModel } from '../../../common/model/plot_detail.ts';
import { copyText } from '../../../platform/clipboard.ts';
import { guarded } from '../../../platform/error/error_boundary.tsx';
import { PageIcon } from '../../common/icons.tsx';
import { AddressRow } from '../../common/there_link.tsx';
import { fiveDecimals } from '../farm/farm_facts.tsx';
import styles from './plot_details.module.css';

const LONG_PRESS_MS = 500;

/** Handlers that run `action` when the element is held down for half a second. */
function useLongPress(action: () => void) {
  // A ref, because the release may be handled by a later drawing than the one that started the
  // timer; both must reach the same timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Serves release, leaving and cancellation alike: any of them before 500 ms stops the action.
  // With no timer running it does nothing.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      // A second pointer going down restarts the wait, so two timers never run for one element.
      cancel();
      timer.current = setTimeout(() => {
        // The timer has fired, so the ref is emptied before the action and the release that
        // follows has nothing to clear.
        timer.current = null;
        action();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // The browser's own menu for a held press would cover the toast.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/**
 * Catches the failure and reports it as a toast, which is why the caller can drop the promise.
 */
async function copyNumber(number: string): Promise<void> {
  try {
    await copyText(number);
    ShowUtil.showToast('已复制');
  } catch {
    ShowUtil.showToast('复制失败', { type: ToastType.info });
  }
}

/** The plot's name and number, figures, position, dates, remark and address with the way there. */
export const PlotFacts = guarded(function PlotFacts({
  plot,
  onEditRemark,
}: {
  plot: PlotDetailModel;
  onEditRemark: () => void;
}): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const press = useLongPress(() => void copyNumber(plot.number));
  // The creation time is cut to its first ten characters, so "2024-05-01 08:30:00" shows as
  // "2024-05-01". A missing day count leaves its place blank. Collapsing only adds a class; the
  // full remark stays in the page.
  return (
    <section className={styles.facts} data-plot-facts>
      <div className={styles.nameRow}>
        <h2 className={styles.name}>
          {plot.name}
          <span className={styles.number} {...press} data-plot-number>
            （ ID:{plot.number} ）
          </span>
        </h2>
        <TapTargetWidget className={styles.remarkButton} onClick={onEditRemark}>
          <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
            <path d="M4 20h4L19 9l-4-4L4 16v4z" fill="none" stroke="currentColor" strokeWidth="2" />
          </svg>
          备注编辑
        </TapTargetWidget>
      </div>
      <p className={styles.pair}>
        <span>周长：{plot.perimeter}米</span>
        <span>地块面积：{plot.totalAcres}亩</span>
      </p>
      <p className={styles.pair}>
        <span>东西经：{fiveDecimals(plot.longitude)}</span>
        <span>南北纬：{fiveDecimals(plot.latitude)}</span>
      </p>
      <p className={styles.pair}>
        <span>创建时间：{plot.createdAt.slice(0, 10)}</span>
        <span>创建天数：{plot.createDay ?? ''}天</span>
      </p>
      <div className={styles.remarkRow}>
        <p className={expanded ? styles.remark : `${styles.remark} ${styles.clamped}`} data-plot-remark>
          备注：{plot.remark}
        </p>
        <TapTargetWidget className={styles.expand} onClick={() => setExpanded(!expanded)}>
          {expanded ? '收起全部' : '展开全部'}
          <PageIcon name={expanded ? 'chevronUp' : 'chevronDown'} size="calc(14 * var(--u))" />
        </TapTargetWidget>
      </div>
      <AddressRow address={plot.address} latitude={plot.latitude} longitude={plot.longitude} />
    </section>
  );
});
