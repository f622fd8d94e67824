import { type PointerEvent, type RefObject, useRef, useState, type WheelEvent } from 'react';
import { IDENTITY, type Point, panBy, type Size, type ViewTransform, zoomAbout } from './photo_view_math.ts';

const TAP_SLOP_PX = 10;
const TAP_MAX_MS = 300;

/**
 * Lasts from the first finger down to the last one up; both flags only ever turn true, so dragging
 * back to the start does not make a tap.
 */
interface Gesture {
  readonly startedAt: number;
  readonly start: Point;
  moved: boolean;
  multi: boolean;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Pinch to zoom (about the fingers' midpoint), drag to pan, wheel to zoom, and a short still tap
 * reported through `onTap`. Points are handled as offsets from the view's centre.
 *
 * A tap is reported on the click that ends it, not on the pointer's release: the browser sends that
 * click after the release, and a view closed by then would leave it to whatever lay beneath.
 */
export function usePhotoGestures(view: RefObject<HTMLElement | null>, onTap: () => void) {
  const [transform, setTransform] = useState<ViewTransform>(IDENTITY);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  // The last gesture was a tap whose click has not come yet.
  const tapped = useRef(false);

  const size = (): Size => {
    const rect = view.current?.getBoundingClientRect();
    return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
  };
  const local = (e: { clientX: number; clientY: number }): Point => {
    const rect = view.current?.getBoundingClientRect();
    return {
      x: e.clientX - (rect ? rect.left + rect.width / 2 : 0),
      y: e.clientY - (rect ? rect.top + rect.height / 2 : 0),
    };
  };

  const onPointerDown = (e: PointerEvent) => {
    view.current?.setPointerCapture?.(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    tapped.current = false;
    if (pointers.current.size === 1) {
      gesture.current = { startedAt: performance.now(), start: p, moved: false, multi: false };
    } else if (gesture.current) {
      gesture.current.multi = true;
    }
  };

  const onPointerMove = (e: PointerEvent) => {
    const previous = pointers.current.get(e.pointerId);
    if (!previous) return;
    const p = local(e);
    const g = gesture.current;
    if (g && distance(p, g.start) > TAP_SLOP_PX) g.moved = true;
    const others = [...pointers.current].filter(([id]) => id !== e.pointerId).map(([, q]) => q);
    pointers.current.set(e.pointerId, p);
    const view = size();
    if (others.length === 0) {
      setTransform((t) => panBy(t, p.x - previous.x, p.y - previous.y, view));
      return;
    }
    const other = others[0];
    const before = distance(previous, other);
    if (before === 0) return;
    const mid = { x: (p.x + other.x) / 2, y: (p.y + other.y) / 2 };
    const midBefore = { x: (previous.x + other.x) / 2, y: (previous.y + other.y) / 2 };
    setTransform((t) =>
      panBy(
        zoomAbout(t, distance(p, other) / before, mid, view),
        mid.x - midBefore.x,
        mid.y - midBefore.y,
        view,
      ),
    );
  };

  const onPointerEnd = (e: PointerEvent) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (pointers.current.size > 0) return;
    gesture.current = null;
    tapped.current =
      e.type === 'pointerup' &&
      g !== null &&
      !g.moved &&
      !g.multi &&
      performance.now() - g.startedAt <= TAP_MAX_MS;
  };

  const onClick = () => {
    if (!tapped.current) return;
    tapped.current = false;
    onTap();
  };

  const onWheel = (e: WheelEvent) => {
    const factor = Math.exp(-e.deltaY / 300);
    const focal = local(e);
    const view = size();
    setTransform((t) => zoomAbout(t, factor, focal, view));
  };

  return {
    transform,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onClick,
      onWheel,
    },
  };
}
