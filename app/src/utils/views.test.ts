/*
 * Checks the switch to "w" at ten thousand: exactly 10000 has no decimal, while 10001 rounds to
 * "1.0w".
 */
import { describe, expect, it } from 'vitest';
import { Views } from './views.ts';

describe('Views.getView', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1w'],
    [10001, '1.0w'],
    [12345, '1.2w'],
    [15000, '1.5w'],
    [20000, '2.0w'],
    [1234567, '123.5w'],
  ])('shows %i as %s', (count, text) => {
    expect(Views.getView(count)).toBe(text);
  });
});
