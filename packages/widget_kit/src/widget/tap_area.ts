/*
 * Turns raw pointer events into taps and long presses. A press starts a timer; lifting, leaving,
 * cancelling or moving too far clears it. Taps come from the click event rather than from
 * pointer-up, so a flag set by the timer tells the later click to do nothing.
 */
import { type PointerEvent, useRef, useState } from 'react';

const LONG_PRESS_MS = 500;
const MOVE_SLOP_PX = 10;

export interface TapHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(): void;
  onContextMenu(e: { preventDefault(): void }): void;
}

/**
 * Tap and long-press recognition with a pressed state for the splash: a press held 500 ms
 * without moving is a long press (with a short vibration) and swallows the click that follows.
 */
export function useTapArea(
  onTap?: () => void,
  onLongPress?: () => void,
): { pressed: boolean; handlers: TapHandlers } {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  // A ref, not state: the timer and the click handler need the current value at once, without a
  // render.
  const longPressed = useRef(false);

  const end = () => {
    clearTimeout(timer.current);
    start.current = null;
    setPressed(false);
  };

  const handlers: TapHandlers = {
    onPointerDown(e) {
      // Drops a flag left by a long press that no click followed, which would otherwise swallow
      // this tap.
      longPressed.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      setPressed(true);
      if (onLongPress) {
        timer.current = setTimeout(() => {
          longPressed.current = true;
          setPressed(false);
          globalThis.navigator?.vibrate?.(10);
          onLongPress();
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove(e) {
      const s = start.current;
      // Moving by (6, 8) is exactly 10 pixels and still counts as holding; (8, 8) is about 11.3
      // and ends the press.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > MOVE_SLOP_PX) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onClick() {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      onTap?.();
    },
    onContextMenu(e) {
      if (onLongPress) e.preventDefault();
    },
  };
  return { pressed, handlers };
}
