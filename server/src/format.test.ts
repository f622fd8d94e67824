/*
 * Pins the text and day conversions to China time, using UTC instants chosen so that the
 * eight-hour shift changes the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ageOn, daysSince, formatTime, plotAcresText, totalAcresText } from './format.ts';

const at = (iso: string) => Date.parse(iso);

describe('formats', () => {
  it('writes times in China Standard Time', () => {
    expect(formatTime(at('2026-12-19T16:30:05Z'))).toBe('2026-12-20 00:30:05');
  });

  // The midnight case spans two hours, 23:00 to 01:00 in China, yet counts as one day.
  it.each([
    ['the same day', '2026-12-19T01:00:00Z', '2026-12-19T15:00:00Z', 0],
    ['across midnight in China', '2026-12-19T15:00:00Z', '2026-12-19T17:00:00Z', 1],
    ['a month', '2026-11-19T04:00:00Z', '2026-12-19T04:00:00Z', 30],
  ])('counts days since creation on %s', (_case, from, to, days) => {
    expect(daysSince(at(from), at(to))).toBe(days);
  });

  // Today is 19 December 2026, so a birthday on the 20th has not come round yet.
  it.each([
    ['1990-12-20', 35],
    ['1990-12-19', 36],
    ['', 0],
  ])('gives the age for birthday "%s"', (birthday, age) => {
    expect(ageOn(birthday, at('2026-12-19T04:00:00Z'))).toBe(age);
  });

  it('writes a plot area short and a total with two decimals', () => {
    expect(plotAcresText(2.5)).toBe('2.5');
    expect(plotAcresText(10.000001)).toBe('10');
    expect(totalAcresText(12.5)).toBe('12.50');
  });
});
