/*
 * Checks the CSS inset strings and the corner radius number made from design units. The table's
 * values hold at a screen width of 375, where one unit is one pixel.
 */
import { ScreenAdapter } from '@farm/my_screenutil';
import { afterEach, describe, expect, it } from 'vitest';
import { edge, edgeAll, radiusAll } from './num.ts';

afterEach(() => ScreenAdapter.setMetrics({ width: 375, height: 812, topInset: 0 }));

describe('edge shorthand', () => {
  it.each([
    [[8], '8px 8px 8px 8px'],
    [[8, 16], '8px 16px 8px 16px'],
    [[1, 2, 3], '1px 2px 3px 2px'],
    [[1, 2, 3, 4], '1px 2px 3px 4px'],
    [[], '0px 0px 0px 0px'],
    [[1, 2, 3, 4, 5], '0px 0px 0px 0px'],
  ])('%j gives top, right, bottom, left of %s', (values, css) => {
    expect(edge(values)).toBe(css);
  });

  it('converts every side through the width factor', () => {
    // The width factor becomes 750 / 375 = 2, so the pair 2, 4 gives 4px and 8px.
    ScreenAdapter.setMetrics({ width: 750, height: 1624, topInset: 0 });
    expect(edge([2, 4])).toBe('4px 8px 4px 8px');
    expect(edgeAll(16)).toBe('32px 32px 32px 32px');
    expect(radiusAll(10)).toBe(20);
  });
});
