/*
 * Tests the shared frame queue without a browser: stubbed frame functions keep the pending
 * callbacks in a map, and `frame` plays the browser by running them. `requested` counts the
 * requests made during a test, while the map's size tells how many are still pending. The queue
 * itself is module state that outlives a test, so each test has to hand it on empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextFrame, runDueNow } from './next_frame.ts';

let callbacks: Map<number, FrameRequestCallback>;
let requested = 0;

/** Runs the frame callbacks asked for so far, as the browser does at its next frame. */
function frame(): void {
  // Copied and cleared first, so that a callback asked for during this frame waits for the next
  // call instead of joining the loop.
  const now = [...callbacks.values()];
  callbacks.clear();
  for (const callback of now) callback(0);
}

beforeEach(() => {
  callbacks = new Map();
  requested = 0;
  let id = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    requested++;
    callbacks.set(++id, callback);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => callbacks.delete(handle));
});

afterEach(() => {
  // Runs before the stubs go: a frame still pending in the module would keep the next test's
  // `nextFrame` from requesting one in its new map, and its tasks would not run.
  frame();
  vi.unstubAllGlobals();
});

describe('work put off to the next frame', () => {
  it('runs every task once in one frame callback, however often each was asked for', () => {
    const a = vi.fn();
    const b = vi.fn();
    nextFrame(a);
    nextFrame(b);
    nextFrame(a);
    expect(requested).toBe(1);
    frame();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    frame();
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('runs a task asked for while the frame runs in the frame after', () => {
    const later = vi.fn();
    nextFrame(() => nextFrame(later));
    frame();
    expect(later).not.toHaveBeenCalled();
    frame();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('leaves out a cancelled task, and asks for no frame when none is left', () => {
    const kept = vi.fn();
    const dropped = vi.fn();
    const cancelKept = nextFrame(kept);
    // `kept` is still due here, so this cancel leaves the shared callback in place.
    nextFrame(dropped)();
    frame();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    cancelKept();
    // Now the cancelled task was the only one due, so its callback is withdrawn too and the map
    // ends empty.
    nextFrame(dropped)();
    expect(callbacks.size).toBe(0);
  });

  it('runs the other tasks when one throws, and still reports the failure', async () => {
    const reported = new Promise<unknown>((resolve) => {
      // The queue rethrows a task's error in a microtask; running that at once and catching it
      // turns an uncaught error into a value to compare.
      vi.stubGlobal('queueMicrotask', (task: () => void) => {
        try {
          task();
        } catch (error) {
          resolve(error);
        }
      });
    });
    const after = vi.fn();
    nextFrame(() => {
      throw new Error('broken drawing');
    });
    nextFrame(after);
    frame();
    expect(after).toHaveBeenCalledTimes(1);
    expect(await reported).toEqual(new Error('broken drawing'));
  });

  it('runs what is due at once when asked, once per frame; what comes after waits for the frame', () => {
    const first = vi.fn();
    const second = vi.fn();
    nextFrame(first);
    runDueNow();
    expect(first).toHaveBeenCalledTimes(1);
    // Asked for again in the same frame: drawn by the frame callback, not at once a second time.
    nextFrame(first);
    nextFrame(second);
    runDueNow();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(requested).toBe(1);
    frame();
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
    // The frame has passed: the next move's work runs at once again.
    nextFrame(second);
    runDueNow();
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('keeps the frame callback after running early, even when the task that is due again is cancelled', () => {
    const task = vi.fn();
    nextFrame(task);
    runDueNow();
    // The cancel empties the queue, yet the callback stays, since only its run ends the frame and
    // allows another early run.
    nextFrame(task)();
    runDueNow();
    expect(task).toHaveBeenCalledTimes(1);
    // The frame still tells that it has passed, with nothing left to run in it.
    expect(callbacks.size).toBe(1);
    frame();
    expect(task).toHaveBeenCalledTimes(1);
    nextFrame(task);
    runDueNow();
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('does nothing when asked to run early with nothing due', () => {
    // With no frame pending this returns before marking the early run as used.
    runDueNow();
    expect(requested).toBe(0);
    const task = vi.fn();
    nextFrame(task);
    frame();
    runDueNow();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
