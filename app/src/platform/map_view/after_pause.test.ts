/*
 * Drives `AfterPause` on a faked clock. Fake timers replace `Date` as well as `setTimeout`, and
 * the class needs both to move together because it compares `Date.now()` with the last touch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AfterPause } from './after_pause.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('work once the moves pause', () => {
  it('runs once, a pause after the last of many moves, with one timer at a time', () => {
    const run = vi.fn();
    const pause = new AfterPause(250, run);
    for (let i = 0; i < 10; i++) {
      pause.touch();
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(100);
    }
    expect(run).not.toHaveBeenCalled();
    // The last touch came at 900 ms and the clock stands at 1000, so the run is due at 900 + 250 =
    // 1150, not at 1149.
    vi.advanceTimersByTime(149);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled, and waits for a new pause when moved again', () => {
    const run = vi.fn();
    const pause = new AfterPause(250, run);
    pause.touch();
    pause.cancel();
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    pause.touch();
    vi.advanceTimersByTime(250);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
