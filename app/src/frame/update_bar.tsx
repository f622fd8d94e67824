import { type ReactNode, useState } from 'react';
import { takeUpdate, updateReady } from '../platform/service_worker/service_worker.ts';
import { useObservable } from '../platform/use_observable.ts';
import styles from './frame_bars.module.css';

/**
 * Announces a newer build that is ready. "更新" reloads into it; "稍后" keeps this session on the
 * build it started with, and the next start opens the new one.
 */
export function UpdateBar(): ReactNode {
  const ready = useObservable(updateReady);
  const [later, setLater] = useState(false);
  if (!ready || later) return null;
  return (
    <div className={`${styles.bar} ${styles.update}`} aria-live="polite" data-update-bar="">
      <span className={styles.text}>新版本可用</span>
      <button type="button" className={styles.action} onClick={takeUpdate}>
        更新
      </button>
      <button type="button" className={styles.later} onClick={() => setLater(true)}>
        稍后
      </button>
    </div>
  );
}
