/*
 * Checks the Chinese numerals, including 10010, where the part below ten thousand is 10 and keeps
 * its leading 一 after 零, and the empty text for anything not a positive integer.
 */
import { describe, expect, it } from 'vitest';
import { Tools } from './tools.ts';

describe('Tools.numToBig', () => {
  it.each([
    [1, '一'],
    [9, '九'],
    [10, '十'],
    [11, '十一'],
    [12, '十二'],
    [19, '十九'],
    [20, '二十'],
    [21, '二十一'],
    [30, '三十'],
    [99, '九十九'],
    [100, '一百'],
    [105, '一百零五'],
    [110, '一百一十'],
    [1001, '一千零一'],
    [10010, '一万零一十'],
  ])('writes %i as %s', (n, text) => {
    expect(Tools.numToBig(n)).toBe(text);
  });

  it.each([0, -3, 1.5])('gives an empty text for %s', (n) => {
    expect(Tools.numToBig(n)).toBe('');
  });
});
