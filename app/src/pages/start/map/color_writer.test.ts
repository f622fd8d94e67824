/*
 * Tests `ColorWriter` on fake timers against a server the test answers by hand, so the 200 ms
 * delay and the time a write takes are controlled separately. A typical test chooses a colour,
 * advances the clock to send it, and then calls `answer` to let the write succeed or fail.
 * `writes` shows what was sent and in which order, while `shown` and `stored` show what the writer
 * made of the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COLOR_DELAY_MS, ColorWriter } from './color_writer.ts';

/**
 * Most tests start with grey stored. They depend on the three values being different, not on the
 * colours themselves.
 */
const GREY = 0x80e9e9e9;
const BLUE = 0x803853fc;
const GREEN = 0x8041b341;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A server whose writes the test completes one at a time. */
function server() {
  const writes: number[] = [];
  const answers: Array<(stored: boolean) => void> = [];
  // The promise stays pending until `answer` is called, which keeps a write under way for as long
  // as a test needs.
  const write = vi.fn(
    (color: number) =>
      new Promise<boolean>((resolve) => {
        writes.push(color);
        answers.push(resolve);
      }),
  );
  const answer = async (stored: boolean) => {
    // Answers the oldest open write first, and does nothing when none is open.
    answers.shift()?.(stored);
    // Advancing by 0 ms moves no delay forward but lets the promise callbacks run, so a follow-up
    // write has started before the test looks.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { writes, write, answer };
}

describe('ColorWriter', () => {
  it('shows the choice at once and writes it 200 ms later', async () => {
    const s = server();
    const writer = new ColorWriter(GREY, s.write);
    writer.choose(GREEN);
    expect(writer.shown.value).toBe(GREEN);
    // Stops at 199 ms, where nothing may have been sent; the single millisecond after it must send
    // the colour.
    await vi.advanceTimersByTimeAsync(COLOR_DELAY_MS - 1);
    expect(s.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.writes).toEqual([GREEN]);
    await s.answer(true);
    expect(writer.stored).toBe(GREEN);
  });

  it('writes only the latest of quick choices, and one write at a time', async () => {
    const s = server();
    const writer = new ColorWriter(GREY, s.write);
    writer.choose(BLUE);
    writer.choose(GREEN);
    await vi.advanceTimersByTimeAsync(COLOR_DELAY_MS);
    // The second choice cancelled the first one's timer, so blue was never sent.
    expect(s.writes).toEqual([GREEN]);
    writer.choose(BLUE);
    await vi.advanceTimersByTimeAsync(COLOR_DELAY_MS);
    // The second waits for the first.
    expect(s.writes).toEqual([GREEN]);
    // Green's success makes the writer compare again: blue is shown, green is stored, and no timer
    // is pending, so blue goes out without another delay.
    await s.answer(true);
    expect(s.writes).toEqual([GREEN, BLUE]);
    await s.answer(true);
    expect(writer.stored).toBe(BLUE);
  });

  it('goes back to the stored colour and says so when the write fails', async () => {
    const s = server();
    const failed = vi.fn();
    const writer = new ColorWriter(GREY, s.write, failed);
    writer.choose(GREEN);
    await vi.advanceTimersByTimeAsync(COLOR_DELAY_MS);
    await s.answer(false);
    // Green was still the colour shown when its write failed, so the page returns to grey and the
    // failure is reported once.
    expect(writer.shown.value).toBe(GREY);
    expect(writer.stored).toBe(GREY);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('writes a choice made during a failed write instead of dropping it', async () => {
    const s = server();
    const failed = vi.fn();
    const writer = new ColorWriter(GREY, s.write, failed);
    writer.choose(GREEN);
    await vi.advanceTimersByTimeAsync(COLOR_DELAY_MS);
    // Blue is now shown and its timer is running when green fails. The writer neither reverts nor
    // reports, and leaves the sending to that timer.
    writer.choose(BLUE);
    await s.answer(false);
    await vi.advanceTimersByTimeAsync(COLOR_DELAY_MS);
    expect(s.writes).toEqual([GREEN, BLUE]);
    await s.answer(true);
    expect(writer.stored).toBe(BLUE);
    expect(failed).not.toHaveBeenCalled();
  });

  it('lets the edit button wait for the write under way and for one still waiting its delay', async () => {
    const s = server();
    const writer = new ColorWriter(GREY, s.write);
    writer.choose(GREEN);
    let settled = false;
    // `settled` cancels the pending timer and sends green at once, which is why the write is seen
    // below without the 200 ms passing.
    const waiting = writer.settled().then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.writes).toEqual([GREEN]);
    expect(settled).toBe(false);
    await s.answer(true);
    await waiting;
    expect(writer.stored).toBe(GREEN);
  });

  it('starts nothing after the page has closed', async () => {
    const s = server();
    const writer = new ColorWriter(GREY, s.write);
    writer.choose(GREEN);
    // Covers both ways a write could still start: the timer already running is cancelled, and the
    // later choice of blue is ignored.
    writer.close();
    await vi.advanceTimersByTimeAsync(COLOR_DELAY_MS * 2);
    writer.choose(BLUE);
    await vi.advanceTimersByTimeAsync(COLOR_DELAY_MS * 2);
    expect(s.writes).toEqual([]);
  });

  it('writes again once the page is back after a trial unmount', async () => {
    const s = server();
    const writer = new ColorWriter(GREY, s.write);
    // `MapEditPage` closes the writer in an effect's cleanup and opens it when the effect runs.
    // React's strict mode does this once extra on mount, and without `open` every later choice
    // would be ignored.
    writer.close();
    writer.open();
    writer.choose(GREEN);
    await vi.advanceTimersByTimeAsync(COLOR_DELAY_MS);
    expect(s.writes).toEqual([GREEN]);
  });

  it('does not write a colour that is already stored', async () => {
    const s = server();
    const writer = new ColorWriter(GREY, s.write);
    // The timer still runs, but when it ends the shown colour equals the stored one and no request
    // is made.
    writer.choose(GREY);
    await vi.advanceTimersByTimeAsync(COLOR_DELAY_MS);
    expect(s.writes).toEqual([]);
  });
});
