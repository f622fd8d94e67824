/*
 * Compares the kit's own MD5 with fixed digests of known strings and with Node's crypto digest for
 * other input, given as text or as raw bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5 } from './md5.ts';

describe('md5', () => {
  // The test suite of RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('digests %j as %s', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it('digests the UTF-8 bytes of non-ASCII text', () => {
    // Both characters take three bytes each in UTF-8, so hashing UTF-16 code units would give
    // another digest.
    expect(md5('农场')).toBe(createHash('md5').update('农场', 'utf8').digest('hex'));
  });

  // Padding adds one marker byte and an 8-byte length: 55 bytes still fill one 64-byte block (55 +
  // 1 + 8), 56 spill into a second.
  it.each([55, 56, 63, 64, 65, 1000])(
    'agrees with a reference digest at the padding boundary of %i bytes',
    (n) => {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);
      expect(md5(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
    },
  );
});
