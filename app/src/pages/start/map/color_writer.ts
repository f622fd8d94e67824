// Recolouring a plot from its map page: the fill changes at once, the colour is written 200 ms
// later. One write runs at a time and the latest choice wins; a failed write returns the page to
// the stored colour. Once the page has closed no timer or further write starts.
import type { PageData } from '../../../common/page_data/page_data.ts';
import { Observable } from '../../../platform/observable.ts';

export const COLOR_DELAY_MS = 200;

/** Writes the colour; true when the server has stored it. */
export type WriteColor = (color: number) => Promise<boolean>;

export class ColorWriter implements PageData {
  /** The colour the page shows. */
  readonly shown: Observable<number>;
  private storedColor: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> | null = null;
  private closed = false;

  constructor(
    stored: number,
    private readonly write: WriteColor,
    private readonly onFailure: () => void = () => {},
  ) {
    this.storedColor = stored;
    this.shown = new Observable(stored);
  }

  /** The colour the server holds, as far as this page knows. */
  get stored(): number {
    return this.storedColor;
  }

  choose(color: number): void {
    if (this.closed) return;
    this.shown.value = color;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, COLOR_DELAY_MS);
  }

  /** Resolves once no write is waiting or under way; a waiting one is sent at once. */
  async settled(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
      this.flush();
    }
    while (this.writing) await this.writing;
  }

  /** The page is back (a remount): choices are written again. */
  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Starts a write of the shown colour unless one runs; that one starts the next when it ends. */
  private flush(): void {
    if (this.writing || this.closed || this.shown.value === this.storedColor) return;
    const color = this.shown.value;
    this.writing = (async () => {
      let stored = false;
      try {
        stored = await this.write(color);
      } catch {
        stored = false;
      }
      this.writing = null;
      if (stored) this.storedColor = color;
      if (stored || this.shown.value !== color) {
        // A choice made meanwhile is written next (now, or when its delay ends).
        if (this.timer === null) this.flush();
      } else if (!this.closed) {
        // A colour that was never saved is not shown.
        this.shown.value = this.storedColor;
        this.onFailure();
      }
    })();
  }
}
