// Keeps the screen on while a recording runs. A phone that locks its screen suspends the page and
// with it the fixes, so the walk would have gaps; where the browser has the Screen Wake Lock API
// the lock is held (and taken again when the page comes back, since the browser drops it when
// the page is hidden), elsewhere the screen says so and the user keeps the phone awake.
import { Observable } from '../platform/observable.ts';

/** 'held': the screen stays on; 'unsupported' / 'refused': the user must keep it on. */
export type ScreenState = 'off' | 'held' | 'unsupported' | 'refused';

type WakeLockSource = Pick<WakeLock, 'request'>;

function browserWakeLock(): WakeLockSource | null {
  return typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : null;
}

export class ScreenKeeper {
  readonly state = new Observable<ScreenState>('off');
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;
  private readonly onVisible = () => {
    if (this.wanted && document.visibilityState === 'visible' && !this.sentinel) void this.take();
  };

  constructor(private readonly source: WakeLockSource | null = browserWakeLock()) {}

  hold(): void {
    if (this.wanted) return;
    this.wanted = true;
    if (!this.source) {
      this.state.value = 'unsupported';
      return;
    }
    document.addEventListener('visibilitychange', this.onVisible);
    void this.take();
  }

  release(): void {
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisible);
    const sentinel = this.sentinel;
    this.sentinel = null;
    void sentinel?.release().catch(() => {});
    this.state.value = 'off';
  }

  private async take(): Promise<void> {
    try {
      const sentinel = await this.source?.request('screen');
      if (!sentinel) return;
      if (!this.wanted) {
        void sentinel.release().catch(() => {});
        return;
      }
      this.sentinel = sentinel;
      this.state.value = 'held';
      sentinel.addEventListener('release', () => {
        if (this.sentinel !== sentinel) return;
        this.sentinel = null;
        // Dropped by the browser (page hidden): taken again when the page shows.
        if (this.wanted) this.state.value = 'refused';
      });
    } catch {
      // Refused: battery saver, or not allowed in this context.
      if (this.wanted) this.state.value = 'refused';
    }
  }
}
