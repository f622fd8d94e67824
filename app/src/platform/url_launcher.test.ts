/*
 * Checks the text of the dialer and map addresses, and that unusable coordinates yield null
 * instead of a link.
 */
import { describe, expect, it } from 'vitest';
import { amapWebUri, telUri } from './url_launcher.ts';

describe('url launcher addresses', () => {
  it.each([
    ['13800000001', 'tel:13800000001'],
    ['+86 138', 'tel:+86%20138'],
    ['138&x=1', 'tel:138%26x%3D1'],
  ])('dials %s as %s', (phone, uri) => {
    expect(telUri(phone)).toBe(uri);
  });

  it('puts longitude first in the web address', () => {
    expect(amapWebUri('34.7466', '113.625')).toBe(
      'https://uri.amap.com/marker?position=113.625,34.7466&coordinate=gaode&callnative=1',
    );
  });

  // Number() turns blank text into 0 and "Infinity" into a number, so both need their own
  // rejection besides "abc", which gives NaN.
  it.each([
    ['', '116'],
    ['  ', '116'],
    ['34.7', ''],
    ['34.7', ' '],
    ['abc', '116'],
    ['Infinity', '116'],
  ])('gives no address for the stored texts %j, %j', (latitude, longitude) => {
    expect(amapWebUri(latitude, longitude)).toBeNull();
  });
});
