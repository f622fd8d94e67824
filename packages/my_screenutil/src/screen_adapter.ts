// Design units of a 375 x 812 reference screen, converted to the device's logical (CSS) pixels.
// Every length of the screens, heights included, scales with the screen width only, so a layout
// keeps its proportions on any phone; text follows the same factor and ignores the user's font
// size setting (pages ask for px, never rem).

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Height of the app bar in logical pixels (not scaled, like the toolkit's toolbar). */
export const APP_BAR_HEIGHT = 56;

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** Top system inset (status bar) in logical pixels. */
  readonly topInset: number;
}

type Listener = () => void;

let metrics: ScreenMetrics = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, topInset: 0 };
const listeners = new Set<Listener>();

export const ScreenAdapter = {
  /** n design units in logical pixels. */
  width(n: number): number {
    return (n * metrics.width) / DESIGN_WIDTH;
  },
  /** A font size of n design units in logical pixels (resolved by the width factor). */
  size(n: number): number {
    return (n * metrics.width) / DESIGN_WIDTH;
  },
  getScreenWidth(): number {
    return metrics.width;
  },
  getScreenHeight(): number {
    return metrics.height;
  },
  /** The height left to a page's body under the status bar and the app bar. */
  getBodyHeight(): number {
    return metrics.height - metrics.topInset - APP_BAR_HEIGHT;
  },
  metrics(): ScreenMetrics {
    return metrics;
  },
  /** Sets the screen's size; listeners run only when something changed. */
  setMetrics(next: ScreenMetrics): void {
    if (
      next.width === metrics.width &&
      next.height === metrics.height &&
      next.topInset === metrics.topInset
    ) {
      return;
    }
    metrics = { ...next };
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
