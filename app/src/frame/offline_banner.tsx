import type { ReactNode } from 'react';
import { Globals } from '../common/config/globals.ts';
import { lastSeenMarks, lastSeenSince, serverOutOfReach } from '../common/services/last_seen/last_seen.ts';
import { markOwner } from '../common/services/last_seen/mark_owner.ts';
import { online } from '../platform/connectivity.ts';
import { appNavigator } from '../platform/navigator/navigator.ts';
import { useObservable } from '../platform/use_observable.ts';
import styles from './frame_bars.module.css';

const two = (n: number) => String(n).padStart(2, '0');

/** When a kept answer was saved: the time today, with the date on other days. */
export function savedAtText(savedAt: number, now = new Date()): string {
  const at = new Date(savedAt);
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  return at.toDateString() === now.toDateString() ? time : `${at.getMonth() + 1}月${at.getDate()}日 ${time}`;
}

function message(isOnline: boolean, outOfReach: boolean, since: number | null): string {
  const shown = since === null ? '' : `显示的是 ${savedAtText(since)} 保存的内容`;
  // Online again, a page may still show what it was given offline until it asks anew; only a
  // read that failed since says the server is out of reach.
  const why = !isOnline ? '网络未连接' : outOfReach ? '无法连接服务器' : '';
  return why && shown ? `${why}，${shown}` : why || shown;
}

/**
 * The app-wide offline state: shown while the device has no network, or while the page shown
 * holds answers kept from an earlier visit, which then carries the "离线" mark.
 */
export function OfflineBanner(): ReactNode {
  const isOnline = useObservable(online);
  const outOfReach = useObservable(serverOutOfReach);
  useObservable(lastSeenMarks);
  useObservable(appNavigator.stack.current);
  const top = appNavigator.stack.topPage;
  // In the tab frame the mark is the shown tab's own.
  useObservable(Globals.bottomBarController.page);
  const since = lastSeenSince(markOwner(top));
  if (isOnline && since === null) return null;
  return (
    <div className={`${styles.bar} ${styles.offline}`} aria-live="polite" data-offline-banner="">
      {since !== null && (
        <span className={styles.mark} data-last-seen-mark="">
          离线
        </span>
      )}
      <span className={styles.text}>{message(isOnline, outOfReach, since)}</span>
    </div>
  );
}
