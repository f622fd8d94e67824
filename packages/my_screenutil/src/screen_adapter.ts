// Design units of a 375 x 812 reference screen, converted to the device's logical (CSS) pixels.
// Every length of the screens, heights included, scales with the screen width only, so a layout
// keeps its proportions on any phone; text follows the same factor and ignores the user's font
// size setting (pages ask for px, never rem).
import { Observable } from '@farm/observable';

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

const screen = new Observable<ScreenMetrics>({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT, topInset: 0 });

export const ScreenAdapter = {
  /** n design units in logical pixels. */
  width(n: number): number {
    return (n * screen.value.width) / DESIGN_WIDTH;
  },
  /** A font size of n design units in logical pixels (resolved by the width factor). */
  size(n: number): number {
    return (n * screen.value.width) / DESIGN_WIDTH;
  },
  getScreenWidth(): number {
    return screen.value.width;
  },
  getScreenHeight(): number {
    return screen.value.height;
  },
  /** The height left to a page's body under the status bar and the app bar. */
  getBodyHeight(): number {
    const { height, topInset } = screen.value;
    return height - topInset - APP_BAR_HEIGHT;
  },
  metrics(): ScreenMetrics {
    return screen.value;
  },
  /** Sets the screen's size; listeners run only when something changed. */
  setMetrics(next: ScreenMetrics): void {
    const metrics = screen.value;
    if (
      next.width === metrics.width &&
      next.height === metrics.height &&
      next.topInset === metrics.topInset
    ) {
      return;
    }
    screen.value = { ...next };
  },
  subscribe(listener: () => void): () => void {
    return screen.subscribe(listener);
  },
};
