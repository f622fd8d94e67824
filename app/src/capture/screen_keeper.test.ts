/*
 * Plays the browser's part for ScreenKeeper: a fake wake lock source and a forged page visibility
 * decide when a lock is granted, refused or dropped. The keeper asks for its lock without handing
 * back a promise, so the tests let pending work finish before they read the outcome. Drops and
 * visibility changes reach the keeper as events, as they would from a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenKeeper } from './screen_keeper.ts';

/** A wake lock whose sentinels the test can see and the "browser" can drop. */
function fakeWakeLock(refuse = false) {
  const sentinels: (EventTarget & { released: boolean; release: () => Promise<void> })[] = [];
  const source = {
    request: vi.fn(async () => {
      if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
      const sentinel = Object.assign(new EventTarget(), {
        released: false,
        async release() {
          // Set before the event goes out, so a listener already finds the lock released.
          sentinel.released = true;
          sentinel.dispatchEvent(new Event('release'));
        },
      });
      sentinels.push(sentinel);
      return sentinel as unknown as WakeLockSentinel;
    }),
  };
  return { source, sentinels };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function setVisibility(state: DocumentVisibilityState) {
  // An own property hides the document's built-in getter; `configurable` lets the next call define
  // it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('keeping the screen on while recording', () => {
  it('holds the lock, takes it again when the page shows after the browser dropped it, and lets go', async () => {
    const { source, sentinels } = fakeWakeLock();
    const keeper = new ScreenKeeper(source);
    keeper.hold();
    await settle();
    expect(keeper.state.value).toBe('held');
    // The phone locks: the browser drops the lock.
    setVisibility('hidden');
    // The keeper still wants the lock, so this event clears its sentinel and leaves 'refused';
    // with the sentinel still set, the return to visible would request nothing.
    await sentinels[0].release();
    expect(keeper.state.value).toBe('refused');
    setVisibility('visible');
    await settle();
    expect(source.request).toHaveBeenCalledTimes(2);
    expect(keeper.state.value).toBe('held');
    keeper.release();
    await settle();
    expect(sentinels[1].released).toBe(true);
    expect(keeper.state.value).toBe('off');
    setVisibility('visible');
    expect(source.request).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'without the API', source: null, state: 'unsupported' },
    { name: 'when the browser refuses', source: fakeWakeLock(true).source, state: 'refused' },
  ])('warns $name', async ({ source, state }) => {
    // A null source is passed on as it is: only undefined would bring in the browser's own.
    const keeper = new ScreenKeeper(source);
    keeper.hold();
    await settle();
    expect(keeper.state.value).toBe(state);
  });

  it('lets go of a lock granted after the recording stopped', async () => {
    const { source, sentinels } = fakeWakeLock();
    const keeper = new ScreenKeeper(source);
    keeper.hold();
    // Runs while the request is still pending, so there is no sentinel to release yet; take()
    // finds `wanted` false afterwards and gives the lock back.
    keeper.release();
    await settle();
    expect(sentinels[0].released).toBe(true);
    expect(keeper.state.value).toBe('off');
  });
});
