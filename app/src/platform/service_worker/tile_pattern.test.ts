/*
 * Checks the two ways a request is recognised as a map tile: by a pattern built from a configured
 * template, and by the shape of the address alone. The first group covers how templates are picked
 * from the build settings, the second how a template matches whole URLs, and the third the shape
 * check that needs no template.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeTile, tilePattern, tileTemplates } from './tile_pattern.ts';

describe('tile templates', () => {
  it('takes every non-empty tile URL setting and nothing else', () => {
    // The empty setting passes the name test, which has no end anchor, and is dropped for its
    // blank value. The last two fail on the name: one lacks TILE, the other the VITE_ prefix. The
    // satellite value comes back trimmed.
    const env = {
      VITE_MAP_TILE_URL: 'https://t.example/{z}/{x}/{y}.png',
      VITE_MAP_SATELLITE_TILE_URL: ' https://s.example/{z}/{y}/{x} ',
      VITE_MAP_TILE_URL_EMPTY: '',
      VITE_API_BASE_URL: 'https://api.example',
      MAP_TILE_URL: 'https://not-a-build-setting/{z}',
    };
    expect(tileTemplates(env)).toEqual([
      { setting: 'VITE_MAP_TILE_URL', template: 'https://t.example/{z}/{x}/{y}.png' },
      { setting: 'VITE_MAP_SATELLITE_TILE_URL', template: 'https://s.example/{z}/{y}/{x}' },
    ]);
  });
});

describe('tile patterns', () => {
  // The refusals cover a letter where {x} needs digits, a tile address buried in another host's
  // query, a path template with an extra /api before it, and a dot that must match literally, not
  // as "any character".
  it.each([
    [
      'https://{s}.tile.example/{z}/{x}/{y}{r}.png?key={k}',
      'https://a.tile.example/12/3411/1620@2x.png?key=abc',
      true,
    ],
    [
      'https://{s}.tile.example/{z}/{x}/{y}{r}.png?key={k}',
      'https://a.tile.example/12/3411/1620.png?key=abc',
      true,
    ],
    ['https://{s}.tile.example/{z}/{x}/{y}.png', 'https://a.tile.example/12/x/1620.png', false],
    [
      'https://{s}.tile.example/{z}/{x}/{y}.png',
      'https://evil.example/?https://a.tile.example/1/2/3.png',
      false,
    ],
    ['/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:4173/tiles/5/10/12.png', true],
    ['/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:4173/api/tiles/5/10/12.png', false],
    ['https://wms.example/tile?l=sat&x={x}&y={y}&z={z}', 'https://wms.example/tile?l=sat&x=1&y=2&z=3', true],
    ['https://wms.example/tile?l=sat&x={x}&y={y}&z={z}', 'https://wmsXexample/tile?l=sat&x=1&y=2&z=3', false],
  ])('%s matches %s: %s', (template, url, matches) => {
    expect(tilePattern(template).test(url)).toBe(matches);
  });
});

describe('pictures known as tiles by their address', () => {
  // The destination is tested first, so a script with a perfect tile path is refused. A path needs
  // three numeric parts at its end: /2026/12/photo.png has only two.
  it.each([
    ['http://127.0.0.1:8080/tiles/standard/12/3411/1620.png', 'image', true],
    ['https://a.tile.example/5/10/12@2x.png?key=k', 'image', true],
    ['https://t0.example/DataServer?T=img_w&x=1&y=2&l=3', 'image', true],
    ['https://wprd01.example/appmaptile?x=1&y=2&z=3&style=6', 'image', true],
    ['https://a.tile.example/5/10/12.png', 'script', false],
    ['http://127.0.0.1:8080/uploads/2026/12/photo.png', 'image', false],
    ['http://127.0.0.1:8080/files/farm/3.png', 'image', false],
    ['http://127.0.0.1:8080/api/home/farmList?page=1', '', false],
  ])('%s (%s): %s', (address, destination, tile) => {
    expect(looksLikeTile({ url: new URL(address), request: { destination } })).toBe(tile);
  });
});
