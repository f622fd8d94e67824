/*
 * Checks that plotFill accepts whole numbers from 0 to 0xffffffff and falls back to the default
 * otherwise; 4294967296 is the first value past the top.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_COLOR_CODE } from './my_map_types.ts';
import { plotFill } from './plot_fill.ts';

describe('a stored plot colour', () => {
  it.each([
    ['2151789377', 0x8041b341],
    ['2162813417', DEFAULT_COLOR_CODE],
    ['0', 0],
    ['', DEFAULT_COLOR_CODE],
    ['   ', DEFAULT_COLOR_CODE],
    ['red', DEFAULT_COLOR_CODE],
    ['1.5', DEFAULT_COLOR_CODE],
    ['-1', DEFAULT_COLOR_CODE],
    ['4294967296', DEFAULT_COLOR_CODE],
  ])('reads %j as %i', (text, argb) => {
    expect(plotFill(text)).toBe(argb);
  });
});
