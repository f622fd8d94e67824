/*
 * Feeds `clearInsets` boxes in map pixels with a margin of 8 and compares all four insets, so a
 * cover counted at the wrong edge fails too.
 */
import { describe, expect, it } from 'vitest';
import { clearInsets } from './clear_insets.ts';

// A 320 x 640 map.
const W = 320;
const H = 640;

describe('clearInsets', () => {
  // The tool column lies 10 from the right edge and reaches 320 - 220 = 100 into the map, giving
  // 108 with the margin.
  it.each([
    ['nothing over the map', [], { top: 8, right: 8, bottom: 8, left: 8 }],
    ['a top bar', [{ left: 0, top: 0, right: W, bottom: 72 }], { top: 80, right: 8, bottom: 8, left: 8 }],
    [
      'a tool column and a bottom band',
      [
        { left: 220, top: 120, right: 310, bottom: 560 },
        { left: 0, top: 580, right: W, bottom: H },
      ],
      { top: 8, right: 108, bottom: 68, left: 8 },
    ],
    [
      'a zoom column at the bottom left',
      [{ left: 10, top: 440, right: 54, bottom: 558 }],
      { top: 8, right: 8, bottom: 8, left: 62 },
    ],
    [
      'a control beside the map',
      [{ left: W + 10, top: 0, right: W + 50, bottom: 40 }],
      { top: 8, right: 8, bottom: 8, left: 8 },
    ],
  ])('keeps %s clear', (_, covers, insets) => {
    expect(clearInsets(W, H, covers, 8)).toEqual(insets);
  });
});
