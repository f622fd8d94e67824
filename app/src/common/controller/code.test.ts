/*
 * Drives the countdowns with fake timers, so a minute passes at once and each tick is exact. The
 * clock must be faked before start is called, since that is where the interval is made. A new
 * controller per test keeps counters and timers apart from the shared instance, which only the
 * last test touches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeController } from './code.ts';

describe('CodeController', () => {
  let controller: CodeController;
  beforeEach(() => {
    vi.useFakeTimers();
    controller = new CodeController();
  });
  afterEach(() => vi.useRealTimers());

  it('shows 60 at once, counts down to 0 and is idle again 61 seconds after the start', () => {
    controller.start('login');
    expect(controller.loginCountDown.value).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(controller.loginCountDown.value).toBe(59);
    // These 59 ticks bring 59 down to 0, yet the interval still runs: a tick stops it only on
    // finding the value already at 0, so the 61st writes -1 and clears it.
    vi.advanceTimersByTime(59000);
    expect(controller.loginCountDown.value).toBe(0);
    expect(controller.isRunning('login')).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(controller.loginCountDown.value).toBe(-1);
    expect(controller.isRunning('login')).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(controller.loginCountDown.value).toBe(-1);
  });

  it('ignores a second start while counting', () => {
    controller.start('login');
    vi.advanceTimersByTime(10000);
    controller.start('login');
    expect(controller.loginCountDown.value).toBe(50);
    // The value 50 shows the count was not set back to 60; the single timer shows that no second
    // interval is lowering the same counter.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps the sign-in and registration countdowns apart', () => {
    controller.start('login');
    vi.advanceTimersByTime(5000);
    controller.start('register');
    vi.advanceTimersByTime(1000);
    expect(controller.loginCountDown.value).toBe(54);
    expect(controller.registerCountDown.value).toBe(59);
  });

  it('can count again once idle', () => {
    controller.start('register');
    // After 60 seconds the counter shows 0 but its timer is still held, and start would return
    // early.
    vi.advanceTimersByTime(61000);
    controller.start('register');
    expect(controller.registerCountDown.value).toBe(60);
  });

  it('is one instance for the whole process', () => {
    expect(CodeController.getInstance()).toBe(CodeController.getInstance());
  });
});
