/*
 * Checks how typed metres are parsed and how areas, distances, filter limits and reject counts are
 * worded. The cases call plain functions with fixed inputs, so nothing is mounted or mocked and
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { areaText, filterText, readMetres, rejectedText, workTitle } from './capture_figures.ts';

describe('the texts of a capture', () => {
  it.each([
    { text: '12', value: 12 },
    { text: ' 2.5 ', value: 2.5 },
    { text: '0.5', value: 0.5 },
    { text: '50', value: 50 },
    { text: '0.4', value: null },
    { text: '51', value: null },
    { text: '', value: null },
    { text: '1e1', value: null },
    { text: '-3', value: null },
    { text: '12米', value: null },
    { text: '.5', value: null },
  ])('reads "$text" as a width of $value m', ({ text, value }) => {
    // Both bounds are inclusive: 0.5 and 50 pass, 0.4 and 51 give null. ".5" fails on its form,
    // although its value would be in range.
    expect(readMetres(text, 0.5, 50)).toBe(value);
  });

  it('writes areas in mu and square metres, and the figures a record starts with', () => {
    expect(areaText(10000)).toBe('15.00 亩（10000 平方米）');
    expect(workTitle(2400, 199.6, 12)).toBe('作业面积 3.60 亩，行驶 200 米，幅宽 12 米');
    expect(workTitle(1000, 50, 2.25)).toBe('作业面积 1.50 亩，行驶 50 米，幅宽 2.25 米');
    expect(filterText({ maxAccuracy: 15, maxSpeed: 4, stillRadius: 2 })).toBe(
      '精度 ≤ 15 米 · 速度 ≤ 4 米/秒 · 静止 2 米内合并',
    );
    expect(rejectedText({ inaccurate: 1, jump: 2, still: 3 })).toBe(
      '已滤除 6 个点（精度差 1，跳点 2，静止 3）',
    );
  });
});
