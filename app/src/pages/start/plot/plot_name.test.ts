/*
 * Checks two pure text functions against tables: the reason a plot name is refused, and the
 * rounded figure with its unit.
 */
import { describe, expect, it } from 'vitest';
import { wholeFigure } from '../map/plot_figures.ts';
import { plotNameProblem } from './plot_name.ts';

describe('a plot name', () => {
  it.each<[string, string | null]>([
    ['', '请输入地块名'],
    ['   ', '请输入地块名'],
    [' 东头地 ', null],
    ['地'.repeat(50), null],
    ['地'.repeat(51), '名称不能超过50个字'],
    // Counted in characters as the server counts them, not in UTF-16 units.
    ['🌾'.repeat(50), null],
  ])('%j is refused with %j', (name, problem) => {
    expect(plotNameProblem(name)).toBe(problem);
  });
});

describe('a figure on the plot map page', () => {
  it.each([
    ['1,234.56', '亩', '1235亩'],
    ['2.5', '亩', '3亩'],
    ['2215.41', 'm', '2215m'],
    ['0', 'm', '0m'],
    ['', 'm', '~m'],
    ['abc', '亩', '~亩'],
  ])('%j shows as %s%s', (text, unit, shown) => {
    // The comma is dropped before rounding, so '1,234.56' gives 1235; 2.5 rounds up to 3, and text
    // without a number becomes '~'.
    expect(wholeFigure(text, unit)).toBe(shown);
  });
});
