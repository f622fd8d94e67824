// A vertical scroll view with pull-to-refresh and a near-the-end signal for load-more. The pull
// is a touch gesture: dragging down while the view is at its top stretches a band that shows a
// spinner; letting go past the threshold refreshes, and the band stays until the refresh ends.
import { SegmentSpinner } from '@farm/widget_kit';
import { type ReactNode, type UIEvent, useEffect, useRef, useState } from 'react';
import styles from './refresh_scroll.module.css';

/** How far (CSS px) the finger must pull the band down for a refresh. */
export const PULL_THRESHOLD = 64;
const BAND_MAX = 96;
const BAND_REFRESHING = 48;

interface Props {
  /** Present: the view can be pulled; the band stays while the promise is pending. */
  onRefresh?: () => Promise<void>;
  /** Called on each scroll that ends within `endDistance` px of the end. */
  onNearEnd?: () => void;
  endDistance?: number;
  className?: string;
  children: ReactNode;
}

/** True when the scroll offset is past the maximum extent less `distance`. */
export function nearEnd(
  view: { scrollTop: number; scrollHeight: number; clientHeight: number },
  distance: number,
) {
  return view.scrollTop > view.scrollHeight - view.clientHeight - distance;
}

export function RefreshScroll({
  onRefresh,
  onNearEnd,
  endDistance = 20,
  className,
  children,
}: Props): ReactNode {
  const view = useRef<HTMLDivElement>(null);
  const [band, setBand] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  useEffect(() => {
    const element = view.current;
    if (!element) return;
    let startY: number | null = null;
    let pulledBand = 0;
    const stretch = (height: number) => {
      pulledBand = height;
      setBand(height);
    };
    const onStart = (e: TouchEvent) => {
      const { onRefresh: can, refreshing: busy } = latest.current;
      startY = can && !busy && element.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const pulled = e.touches[0].clientY - startY;
      if (pulled <= 0 || element.scrollTop > 0) {
        stretch(0);
        return;
      }
      // Only a downward pull at the top is ours; the browser keeps every other scroll.
      if (e.cancelable) e.preventDefault();
      stretch(Math.min(BAND_MAX, pulled / 2));
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const { onRefresh: refresh } = latest.current;
      if (!refresh || pulledBand < PULL_THRESHOLD / 2) {
        stretch(0);
        return;
      }
      setRefreshing(true);
      stretch(BAND_REFRESHING);
      refresh().finally(() => {
        setRefreshing(false);
        stretch(0);
      });
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (onNearEnd && nearEnd(e.currentTarget, endDistance)) onNearEnd();
  };

  return (
    <div ref={view} className={[styles.view, className].filter(Boolean).join(' ')} onScroll={onScroll}>
      <div
        className={styles.band}
        style={{ height: band }}
        data-refreshing={refreshing ? 'true' : undefined}
        aria-hidden={band === 0}
      >
        {band > 0 && <SegmentSpinner size={24} color="#999999" />}
      </div>
      {children}
    </div>
  );
}
