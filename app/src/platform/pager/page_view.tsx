import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useObservable } from '../use_observable.ts';
import type { PageController } from './page_controller.ts';
import styles from './page_view.module.css';

interface Props {
  controller: PageController;
  children: readonly ReactNode[];
  /** Told whenever the pager lands on another page, by a swipe or a jump. */
  onPageChanged?: (index: number) => void;
  /** Told when a sideways swipe starts, before a neighbour comes into view. */
  onSwipeStart?: () => void;
}

// A swipe counts once it has moved this far sideways, more than up or down.
const DRAG_START_PX = 10;
// Released past this share of the width (or flicked), the swipe turns the page.
const TURN_SHARE = 0.25;
const FLICK_PX_PER_MS = 0.5;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  t: number;
  dx: number;
  horizontal: boolean | null;
}

/**
 * A horizontal pager: one page fills the view, every page stays mounted (and keeps its state),
 * neighbours are reached by swiping. Drags that start on a map or on an element marked
 * `data-pager-ignore` belong to that element.
 */
export function PageView({ controller, children, onPageChanged, onSwipeStart }: Props): ReactNode {
  const page = useObservable(controller.page);
  const [offset, setOffset] = useState(0);
  // Only the end of a swipe glides; jumps (a tap on a tab) show the page at once.
  const [gliding, setGliding] = useState(false);
  const drag = useRef<Drag | null>(null);
  const view = useRef<HTMLDivElement>(null);
  const landed = useRef(page);

  useEffect(() => {
    if (landed.current === page) return;
    landed.current = page;
    onPageChanged?.(page);
  }, [page, onPageChanged]);

  const last = children.length - 1;
  const onPointerDown = (e: PointerEvent) => {
    if (e.target instanceof Element && e.target.closest('.leaflet-container, [data-pager-ignore]')) return;
    drag.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      t: e.timeStamp,
      dx: 0,
      horizontal: null,
    };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) < DRAG_START_PX && Math.abs(dy) < DRAG_START_PX) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) {
        view.current?.setPointerCapture(e.pointerId);
        onSwipeStart?.();
      }
    }
    if (!d.horizontal) return;
    // No rubber band past the first and the last page.
    d.dx = (page === 0 && dx > 0) || (page === last && dx < 0) ? 0 : dx;
    setOffset(d.dx);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    const width = view.current?.clientWidth ?? 1;
    const speed = Math.abs(d.dx) / Math.max(1, e.timeStamp - d.t);
    const turn = Math.abs(d.dx) > width * TURN_SHARE || speed > FLICK_PX_PER_MS;
    setOffset(0);
    if (d.dx !== 0) setGliding(true);
    if (turn && d.dx !== 0) controller.jumpToPage(Math.min(last, Math.max(0, page + (d.dx < 0 ? 1 : -1))));
  };

  return (
    <div
      ref={view}
      className={styles.view}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className={gliding ? `${styles.track} ${styles.gliding}` : styles.track}
        style={{ transform: `translateX(calc(${-page * 100}% + ${offset}px))` }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) setGliding(false);
        }}
      >
        {children.map((child, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are a fixed list; the index is their identity
          <div key={i} className={styles.page} aria-hidden={i !== page} inert={i !== page}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
