/*
 * Feeds scripted fixes to the filter one by one and compares its verdicts in order. The filter
 * carries state from fix to fix, so the order within a row matters and no two rows share a filter.
 * Distances are measured from the last kept fix, which is why a rejected fix does not disturb
 * those after it.
 */
import { describe, expect, it } from 'vitest';
import { metresFrom } from '../testing/tracks.ts';
import { DEFAULT_FILTER, FixFilter, type FixVerdict, type TrackFix } from './fix_filter.ts';

/** A fix `east`, `north` metres from the origin at second `second`, accurate to `accuracy` m. */
const at = (east: number, north: number, second: number, accuracy = 5): TrackFix => ({
  position: metresFrom(east, north),
  accuracy,
  time: second * 1000,
});

const walking = DEFAULT_FILTER.walk;

describe('which fixes a walk keeps', () => {
  // In the first row 1.4 m is still but 2.8 m is kept, being measured from the kept fix at 0 and
  // not from the still one. An accuracy of 15 passes and 15.5 does not. Jumps depend on time as
  // well as distance: 200 m in 1 s is one, 200 m in 98 s, about 2 m/s, is not. After a stray first
  // fix, two agreeing fixes are still called jumps and the third is kept.
  it.each<{ name: string; fixes: TrackFix[]; verdicts: FixVerdict[] }>([
    {
      name: 'steps at walking pace',
      fixes: [at(0, 0, 0), at(1.4, 0, 1), at(2.8, 0, 2), at(5.6, 0, 3)],
      verdicts: ['kept', 'still', 'kept', 'kept'],
    },
    {
      name: 'a coarse fix, whatever its place',
      fixes: [at(0, 0, 0), at(3, 0, 2, 15), at(6, 0, 4, 15.5), at(9, 0, 6, 40)],
      verdicts: ['kept', 'kept', 'inaccurate', 'inaccurate'],
    },
    {
      name: 'a first fix without a usable accuracy',
      fixes: [at(0, 0, 0, Number.NaN), at(0, 0, 1)],
      verdicts: ['inaccurate', 'kept'],
    },
    {
      name: 'a single 200 m jump and back',
      fixes: [at(0, 0, 0), at(3, 0, 1), at(203, 0, 2), at(6, 0, 3), at(9, 0, 4)],
      verdicts: ['kept', 'kept', 'jump', 'kept', 'kept'],
    },
    {
      name: 'standing still in a cloud of fixes',
      fixes: [at(0, 0, 0), at(0.8, 0.3, 1), at(-0.5, 1, 2), at(1, -1, 3), at(0.2, 0.2, 60), at(4, 0, 61)],
      verdicts: ['kept', 'still', 'still', 'still', 'still', 'kept'],
    },
    {
      name: 'a long way after a long time (a pause) is not a jump',
      fixes: [at(0, 0, 0), at(3, 0, 2), at(203, 0, 100)],
      verdicts: ['kept', 'kept', 'kept'],
    },
    {
      name: 'fixes with the same time stamp',
      fixes: [at(0, 0, 5), at(3, 0, 5), at(30, 0, 5)],
      verdicts: ['kept', 'kept', 'jump'],
    },
    {
      name: 'a stray first fix is left once the walk agrees elsewhere',
      fixes: [at(300, 0, 0), at(0, 0, 1), at(2.5, 0, 2), at(5, 0, 3), at(7.5, 0, 4)],
      verdicts: ['kept', 'jump', 'jump', 'kept', 'kept'],
    },
    {
      name: 'jumps that disagree with each other stay jumps',
      fixes: [at(0, 0, 0), at(300, 0, 1), at(-300, 0, 2), at(0, 300, 3), at(2.5, 0, 4)],
      verdicts: ['kept', 'jump', 'jump', 'jump', 'kept'],
    },
  ])('$name', ({ fixes, verdicts }) => {
    const filter = new FixFilter(walking);
    expect(fixes.map((fix) => filter.judge(fix))).toEqual(verdicts);
  });

  it('follows changed settings at once', () => {
    const filter = new FixFilter(walking);
    expect(filter.judge(at(0, 0, 0))).toBe('kept');
    expect(filter.judge(at(10, 0, 1, 20))).toBe('inaccurate');
    // Both limits matter for the same fix: its accuracy of 20 is now within 25, and 10 m in 1 s is
    // within 12 m/s. The earlier refusal left the kept fix at the origin in place.
    filter.settings = { ...walking, maxAccuracy: 25, maxSpeed: 12 };
    expect(filter.judge(at(10, 0, 1, 20))).toBe('kept');
  });

  it('judges a restored recording from its last kept fix', () => {
    const filter = new FixFilter(walking);
    // Without this the next usable fix would count as the first and be kept; instead 0.5 m is
    // judged as standing still.
    filter.reset(at(0, 0, 0));
    expect(filter.judge(at(0.5, 0, 1))).toBe('still');
    expect(filter.judge(at(100, 0, 2))).toBe('jump');
  });
});
