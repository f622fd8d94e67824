// The SMS-code countdowns of the sign-in and registration pages. They belong to the process,
// not to the pages: a page closed during a countdown shows it still running when opened again.
import { Observable } from '../../platform/observable.ts';

export type CodePage = 'login' | 'register';

export const CODE_COUNTDOWN_SECONDS = 60;

let instance: CodeController | undefined;

export class CodeController {
  /** Seconds left before the sign-in page may ask for another code; -1 when idle. */
  readonly loginCountDown = new Observable(-1);
  readonly registerCountDown = new Observable(-1);
  loginCodeTimer: ReturnType<typeof setInterval> | null = null;
  registerCodeTimer: ReturnType<typeof setInterval> | null = null;

  static getInstance(): CodeController {
    instance ??= new CodeController();
    return instance;
  }

  countDown(page: CodePage): Observable<number> {
    return page === 'login' ? this.loginCountDown : this.registerCountDown;
  }

  isRunning(page: CodePage): boolean {
    return (page === 'login' ? this.loginCodeTimer : this.registerCodeTimer) !== null;
  }

  /**
   * Shows 60 at once and counts down one a second to 0; the tick after 0 returns to idle, so the
   * button is idle again 61 seconds after the tap. A countdown already running is left alone.
   */
  start(page: CodePage): void {
    if (this.isRunning(page)) return;
    const counter = this.countDown(page);
    counter.value = CODE_COUNTDOWN_SECONDS;
    const timer = setInterval(() => {
      if (!this.isRunning(page)) return;
      const v = counter.value;
      counter.value = v - 1;
      if (v <= 0) this.stop(page);
    }, 1000);
    this.setTimer(page, timer);
  }

  private stop(page: CodePage): void {
    const timer = page === 'login' ? this.loginCodeTimer : this.registerCodeTimer;
    if (timer !== null) clearInterval(timer);
    this.setTimer(page, null);
  }

  private setTimer(page: CodePage, timer: ReturnType<typeof setInterval> | null): void {
    if (page === 'login') this.loginCodeTimer = timer;
    else this.registerCodeTimer = timer;
  }
}
