/*
 * Drives the connectivity reading through faked browser events and checks that a waiting caller
 * wakes only once online.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { online, watchConnectivity, whenOnline } from './connectivity.ts';

/**
 * The reading changes before the event goes out, because the listener looks at navigator.onLine
 * and not at the event.
 */
function goOnline(value: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(value);
  window.dispatchEvent(new Event(value ? 'online' : 'offline'));
}

describe('connectivity', () => {
  afterEach(() => {
    goOnline(true);
    vi.restoreAllMocks();
  });

  it('follows the browser events and wakes those waiting for the network', async () => {
    watchConnectivity();
    goOnline(false);
    expect(online.value).toBe(false);
    let woken = false;
    const waiting = whenOnline().then(() => {
      woken = true;
    });
    // Gives a promise resolved too early the chance to set woken.
    await Promise.resolve();
    expect(woken).toBe(false);
    goOnline(true);
    await waiting;
    expect(online.value).toBe(true);
    expect(woken).toBe(true);
  });
});
