// Work to do once something that happens many times a second (a drag's moves) pauses: one timer
// per pause rather than one per move, waiting again while the moves go on.
export class AfterPause {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastAt = 0;

  constructor(
    private readonly pauseMs: number,
    private readonly run: () => void,
  ) {}

  /** It happened again: the pause starts now. */
  touch(): void {
    this.lastAt = Date.now();
    this.timer ??= setTimeout(() => this.wait(), this.pauseMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private wait(): void {
    const idle = Date.now() - this.lastAt;
    this.timer = idle < this.pauseMs ? setTimeout(() => this.wait(), this.pauseMs - idle) : null;
    if (this.timer === null) this.run();
  }
}
