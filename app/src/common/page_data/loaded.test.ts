/*
 * Drives a record holder against a fake server whose answers the test releases by hand. Each load
 * leaves one entry in `answers`, in the order asked, so a test can let a later load finish before
 * an earlier one. It then reads `value` and `failed` to see whether the answer was applied,
 * dropped or marked as a failure.
 */
import { describe, expect, it } from 'vitest';
import { Loaded } from './loaded.ts';

function fakeServer() {
  const answers: ((value: string | undefined) => Promise<void>)[] = [];
  const loaded = new Loaded<string>(
    () =>
      new Promise((resolve) => {
        answers.push(async (value) => {
          resolve(value);
          // Waits one timer turn so that the awaiting `load` has run its continuation before the
          // test looks at the result.
          await new Promise((r) => setTimeout(r, 0));
        });
      }),
  );
  return { answers, loaded };
}

describe('Loaded', () => {
  it('holds nothing until the first answer', async () => {
    const { answers, loaded } = fakeServer();
    void loaded.load();
    expect(loaded.value.value).toBeUndefined();
    await answers[0]('farm');
    expect(loaded.value.value).toBe('farm');
  });

  it('marks a first load that yields nothing as failed, and a retry clears the mark', async () => {
    const { answers, loaded } = fakeServer();
    void loaded.load();
    await answers[0](undefined);
    expect(loaded.failed.value).toBe(true);
    void loaded.load();
    expect(loaded.failed.value).toBe(false);
    await answers[1]('farm');
    expect(loaded.value.value).toBe('farm');
    // With a record on screen a reload that yields nothing is no failure to show.
    void loaded.load();
    await answers[2](undefined);
    expect(loaded.failed.value).toBe(false);
  });

  it('keeps the record on screen when a reload yields nothing', async () => {
    const { answers, loaded } = fakeServer();
    void loaded.load();
    await answers[0]('farm');
    void loaded.load();
    await answers[1](undefined);
    expect(loaded.value.value).toBe('farm');
  });

  it('applies only the newest of two overlapping loads', async () => {
    const { answers, loaded } = fakeServer();
    void loaded.load();
    void loaded.load();
    // The second load raised the generation to 2, so the first one's answer, still carrying 1, is
    // dropped although it arrives last.
    await answers[1]('new');
    await answers[0]('old');
    expect(loaded.value.value).toBe('new');
  });

  it('changes nothing after close, and applies again once reopened', async () => {
    const { answers, loaded } = fakeServer();
    void loaded.load();
    loaded.close();
    await answers[0]('late');
    expect(loaded.value.value).toBeUndefined();
    loaded.open();
    void loaded.load();
    await answers[1]('again');
    expect(loaded.value.value).toBe('again');
  });
});
