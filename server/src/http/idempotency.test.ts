/*
 * Checks that fingerprint hashes the same text JSON.stringify would write, by comparing it with a
 * digest built directly from that text.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fingerprint } from './idempotency.ts';

/**
 * JSON.stringify(undefined) returns undefined rather than text, so the null fallback is what makes
 * a missing body hash like an explicit null.
 */
const asStringified = (route: string, body: unknown) =>
  createHash('sha256')
    .update(`${route}\n${JSON.stringify(body ?? null)}`)
    .digest('hex');

describe('fingerprint', () => {
  it.each([
    ['no body', undefined],
    ['null', null],
    ['a number', 1.5],
    ['a string with quotes and CJK', '名"称\\\n'],
    ['an empty object and array', { a: {}, b: [] }],
    ['nested members in their order', { z: 1, a: [1, 'x', null, true, { k: [[], [0]] }], m: { n: false } }],
    ['members whose value is undefined', { a: undefined, b: 1, c: [undefined] }],
  ])('hashes %s as the JSON text of the body', (_case, body) => {
    expect(fingerprint('/api/farm/create', body)).toBe(asStringified('/api/farm/create', body));
  });

  it('tells routes apart', () => {
    expect(fingerprint('/api/farm/create', {})).not.toBe(fingerprint('/api/farm/delete', {}));
  });

  it('takes a body far deeper than the stack allows', () => {
    let body: unknown = 1;
    for (let i = 0; i < 200000; i++) body = { a: [body] };
    // The body is 400000 levels deep, an object and an array per pass; JSON.stringify would
    // overflow on it, so only the digest's form is checked.
    expect(fingerprint('/api/farm/create', body)).toMatch(/^[0-9a-f]{64}$/);
  });
});
