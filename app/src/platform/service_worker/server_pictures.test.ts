/*
 * Checks which requests count as server pictures: a GET whose path starts with one of the two
 * picture folders, on whatever origin. The check must also survive being turned into text and
 * back.
 */
import { describe, expect, it } from 'vitest';
import { isServerPicture } from './server_pictures.ts';

describe('server pictures', () => {
  it.each([
    ['http://127.0.0.1:8080/uploads/2026/ab12.jpg', 'GET', true],
    ['https://api.farm.example/uploads/ab12.png', 'GET', true],
    ['http://127.0.0.1:8080/uploads/ab12.jpg', 'POST', false],
    ['http://127.0.0.1:8080/api/common/upload', 'POST', false],
    ['http://127.0.0.1:8080/files/thumbs/plot-30.png', 'GET', true],
    ['http://127.0.0.1:8080/filesx/a.png', 'GET', false],
    ['http://127.0.0.1:8080/assets/app/farm_bg.png', 'GET', false],
    ['http://127.0.0.1:8080/x/uploads/ab12.jpg', 'GET', false],
  ])('%s by %s: %s', (address, method, expected) => {
    expect(isServerPicture({ url: new URL(address), request: { method } })).toBe(expected);
  });

  it('keeps working as the text the worker is built from', () => {
    // The rebuilt function sees only globals, so a reference to an import or module constant would
    // throw here when called.
    const rebuilt = new Function(`return ${isServerPicture.toString()}`)() as typeof isServerPicture;
    expect(rebuilt({ url: new URL('http://h/uploads/a.jpg'), request: { method: 'GET' } })).toBe(true);
  });
});
