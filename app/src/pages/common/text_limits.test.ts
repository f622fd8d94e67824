/*
 * Checks the length rules at their edges, with lengths counted in code points.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, FARM_NAME, REMARK, textProblem } from './text_limits.ts';

describe('textProblem', () => {
  // 500 emoji are 1000 UTF-16 units yet pass the limit of 500, which a check on `text.length`
  // would refuse.
  it.each([
    ['', FARM_NAME, '请输入农场名'],
    [' \t', FARM_NAME, '请输入农场名'],
    ['农'.repeat(50), FARM_NAME, null],
    ['农'.repeat(51), FARM_NAME, '农场名不能超过50个字'],
    ['', REMARK, null],
    ['😀'.repeat(500), REMARK, null],
    ['a'.repeat(501), REMARK, '备注不能超过500个字'],
  ])('of %j under %o is %j', (text, rule, problem) => {
    expect(textProblem(text, rule)).toBe(problem);
  });

  it('counts characters as the server does, an emoji as one', () => {
    expect(characterCount('农场😀')).toBe(3);
  });
});
