/*
 * Drives AnswerCache with a stamp the tests move by hand and builders that count their runs, so an
 * unchanged count means a kept answer was reused. The clock stays at 0, which keeps the calendar
 * day in the keys constant. Only the stamp and the byte budget can then force a rebuild.
 */
import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answer_cache.ts';

function fixture(maxBytes = 1000) {
  let stamp = 1;
  let builds = 0;
  const cache = new AnswerCache(
    async () => String(stamp),
    () => 0,
    maxBytes,
  );
  const answer = (key: string, size = 10) =>
    cache.answer(key, async () => {
      builds += 1;
      // JSON adds two quotes, so the kept answer is exactly `size` bytes.
      return 'x'.repeat(size - 2);
    });
  return { answer, change: () => (stamp += 1), builds: () => builds };
}

describe('AnswerCache', () => {
  it('builds an answer once while the stamp stays, and again after it changes', async () => {
    const f = fixture();
    expect((await f.answer('a')).toString()).toBe(JSON.stringify('xxxxxxxx'));
    await f.answer('a');
    expect(f.builds()).toBe(1);
    f.change();
    await f.answer('a');
    expect(f.builds()).toBe(2);
  });

  it('keeps no answer over an eighth of its budget and starts afresh once the budget is full', async () => {
    const f = fixture(1000);
    // The limit is 1000 / 8 = 125 bytes, so 126 is just too large and both calls build.
    await f.answer('big', 126);
    await f.answer('big', 126);
    expect(f.builds()).toBe(2);
    for (let i = 0; i < 8; i++) await f.answer(`k${i}`, 120);
    await f.answer('k0', 120);
    expect(f.builds()).toBe(10);
    // Eight answers hold 960 bytes; another 120 would make 1080, so all are dropped first and k0
    // must be built again.
    await f.answer('k8', 120);
    await f.answer('k0', 120);
    expect(f.builds()).toBe(12);
  });

  it('does not keep an answer whose building changed the stamp', async () => {
    let stamp = 1;
    const cache = new AnswerCache(
      async () => String(stamp),
      () => 0,
    );
    let builds = 0;
    const build = async () => {
      builds += 1;
      stamp += 1;
      return null;
    };
    await cache.answer('a', build);
    // The first answer was filed under stamp "1"; this call reads "2" and clears it.
    await cache.answer('a', build);
    expect(builds).toBe(2);
  });

  it('checks against the stamp the request has read already, without reading it again', async () => {
    let reads = 0;
    let builds = 0;
    const cache = new AnswerCache(
      async () => {
        reads += 1;
        return 'unused';
      },
      () => 0,
    );
    const build = async () => {
      builds += 1;
      return builds;
    };
    expect((await cache.answer('a', build, 's1')).toString()).toBe('1');
    expect((await cache.answer('a', build, 's1')).toString()).toBe('1');
    expect((await cache.answer('a', build, 's2')).toString()).toBe('2');
    expect(reads).toBe(0);
  });
});
