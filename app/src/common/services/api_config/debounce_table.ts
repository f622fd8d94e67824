// The calls let through per key within the last half second. A key only matters while its window
// lasts: after it, the next call with that key goes out whatever came before. So an entry, with
// the answer it shares, is kept for the window and no longer, and a day of use holds no more than
// the calls of the last half second.

/** A repeat of a key within this many milliseconds of the last call let through is dropped. */
export const DEBOUNCE_MS = 500;

/** Far more keys than a page asks for in half a second; past it the oldest go first. */
const MOST_KEYS = 500;

/** The last call let through for a key: when it started (ms, monotonic), what it asked, its raw answer. */
export interface LetThrough {
  readonly at: number;
  /** The question a read asked (path and parameters); null for a write, whose repeat is dropped. */
  readonly asked: string | null;
  readonly answer: Promise<unknown>;
}

const within = (call: LetThrough, now: number) => Math.trunc(now - call.at) <= DEBOUNCE_MS;

export class DebounceTable {
  // In the order the calls were let through: `at` grows, so the oldest are at the front.
  private readonly calls = new Map<string, LetThrough>();
  // One sweep waits at a time, however many calls go out: none while the table is empty.
  private sweepTimer: ReturnType<typeof setTimeout> | undefined;

  /** The call with `key` whose window still lasts at `now`: once swept, every call left is one. */
  current(key: string, now: number): LetThrough | undefined {
    this.sweep(now);
    return this.calls.get(key);
  }

  letThrough(key: string, call: LetThrough): void {
    this.calls.delete(key);
    this.calls.set(key, call);
    while (this.calls.size > MOST_KEYS) this.dropOldest();
    // Without a later call nothing would sweep: the answer would stay held while the app is idle.
    this.sweepTimer ??= setTimeout(() => this.sweepLater(), DEBOUNCE_MS + 1);
  }

  /** A confirmed write may have changed what any read answered: the next read asks the server. */
  endReads(): void {
    for (const [key, call] of this.calls) if (call.asked !== null) this.calls.delete(key);
  }

  get size(): number {
    return this.calls.size;
  }

  private sweepLater(): void {
    this.sweepTimer = undefined;
    this.sweep(performance.now());
    if (this.calls.size > 0) this.sweepTimer = setTimeout(() => this.sweepLater(), DEBOUNCE_MS + 1);
  }

  private sweep(now: number): void {
    for (const [key, call] of this.calls) {
      if (within(call, now)) return;
      this.calls.delete(key);
    }
    // Nothing left to let go of: no sweep waits.
    clearTimeout(this.sweepTimer);
    this.sweepTimer = undefined;
  }

  private dropOldest(): void {
    const oldest = this.calls.keys().next();
    if (!oldest.done) this.calls.delete(oldest.value);
  }
}
