import { LoadingType, LoadingWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import type { Loaded } from '../../common/page_data/loaded.ts';
import { start } from '../../common/page_data/use_page_data.ts';
import { useObservable } from '../../platform/use_observable.ts';
import styles from './pending_record.module.css';

/** A first load that brought nothing: said so, with "重试". */
export function LoadFailure({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <>
      <p className={styles.text}>加载失败</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </>
  );
}

/**
 * What a page shows where its record will be: the loading indicator while it is asked for, and
 * after a first load that brought nothing, the failure with "重试" rather than a spinner for good.
 */
export function PendingRecord({
  loaded,
  className,
}: {
  loaded: Loaded<unknown>;
  className?: string;
}): ReactNode {
  const failed = useObservable(loaded.failed);
  return (
    <div className={className ? `${styles.pending} ${className}` : styles.pending}>
      {failed ? (
        <LoadFailure onRetry={() => start(loaded.load())} />
      ) : (
        <LoadingWidget type={LoadingType.fourRotatingDots} />
      )}
    </div>
  );
}
