/*
 * Checks how basemap sources are read from build texts, read from a page's meta tag, and chosen
 * between the two. The functions called here take their settings or document as arguments, so the
 * cases need no stubbed environment. tileSources, which keeps its first answer for the whole run,
 * is not called, so no case can influence a later one.
 */
import { describe, expect, it } from 'vitest';
import type { TileSources } from '../../platform/map_view/index.ts';
import type { TileSettingTexts } from './build_settings.ts';
import { builtTileSources, chooseTileSources, NO_TILES, pageTileSources } from './tile_sources.ts';

const none: TileSettingTexts = { url: '', subdomains: '', key: '', attribution: '', maxNativeZoom: '' };
const STAND_IN: TileSources = {
  standard: {
    url: '/tiles/standard/{z}/{x}/{y}.png',
    subdomains: [],
    key: '',
    attribution: '替身',
    maxNativeZoom: 18,
  },
  satellite: {
    url: '/tiles/satellite/{z}/{x}/{y}.png',
    subdomains: [],
    key: '',
    attribution: '替身',
    maxNativeZoom: 18,
  },
};

/**
 * Builds a document separate from the test page's own, so tags do not pile up between cases. Null
 * leaves the tag out altogether.
 */
function pageWith(content: string | null): Document {
  const doc = document.implementation.createHTMLDocument('');
  if (content !== null) {
    const meta = doc.createElement('meta');
    meta.name = 'map-tiles';
    meta.content = content;
    doc.head.append(meta);
  }
  return doc;
}

describe('tile sources', () => {
  it('reads a layer of the build from its settings, a layer without URL as absent', () => {
    // The subdomains text splits at its commas into four pieces; trimming and dropping the empty
    // one leaves three.
    const built = builtTileSources({
      standard: {
        url: 'https://{s}.tiles.example.com/vec/{z}/{x}/{y}.png?tk={key}',
        subdomains: 't0, t1,,t2',
        key: 'abc',
        attribution: '© 测绘局',
        maxNativeZoom: '18',
      },
      satellite: none,
    });
    expect(built).toEqual({
      standard: {
        url: 'https://{s}.tiles.example.com/vec/{z}/{x}/{y}.png?tk={key}',
        subdomains: ['t0', 't1', 't2'],
        key: 'abc',
        attribution: '© 测绘局',
        maxNativeZoom: 18,
      },
      satellite: null,
    });
  });

  it.each([
    ['not a number', 'deep'],
    ['beyond the map', '21'],
    ['empty', ''],
  ])('gives no max native zoom for one %s', (_case, zoom) => {
    // "deep" and "" fail the one-or-two-digit pattern, while "21" passes it but exceeds the limit
    // of 20. Without the pattern, Number("") would turn an empty setting into zoom 0.
    const built = builtTileSources({
      standard: { ...none, url: '/t/{z}/{x}/{y}.png', maxNativeZoom: zoom },
      satellite: none,
    });
    expect(built.standard?.maxNativeZoom).toBe(null);
  });

  it('reads the sources the serving page carries', () => {
    expect(pageTileSources(pageWith(JSON.stringify(STAND_IN)))).toEqual(STAND_IN);
    expect(pageTileSources(pageWith(JSON.stringify({ ...STAND_IN, satellite: null })))).toEqual({
      ...STAND_IN,
      satellite: null,
    });
  });

  // "[]" parses to an object in JavaScript terms, so it gets past the object check; its absent
  // layers then read as null.
  it.each([
    ['no tag', null],
    ['text that is not JSON', '{standard'],
    ['a list', '[]'],
    ['a URL without {z}/{x}/{y}', JSON.stringify({ standard: { url: '/tiles/standard.png' } })],
    ['a layer that is not an object', JSON.stringify({ standard: '/tiles/{z}/{x}/{y}.png' })],
  ])('finds no source in a page with %s', (_case, content) => {
    expect(pageTileSources(pageWith(content))).toEqual(NO_TILES);
  });

  it('fills in what a page leaves out of a layer', () => {
    // Page JSON must carry a real list and a real number, so "abc" and "9" count as left out,
    // although the build's texts would accept "9".
    const page = pageWith(
      JSON.stringify({ standard: { url: '/t/{z}/{x}/{y}.png', subdomains: 'abc', maxNativeZoom: '9' } }),
    );
    expect(pageTileSources(page).standard).toEqual({
      url: '/t/{z}/{x}/{y}.png',
      subdomains: [],
      key: '',
      attribution: '',
      maxNativeZoom: null,
    });
  });

  // One layer named by the build is enough to set the page's pair aside; the two sources are never
  // merged layer by layer.
  it.each([
    [
      'the build names a URL: its settings, even for the layer it leaves out',
      { standard: STAND_IN.satellite, satellite: null },
      STAND_IN,
      { standard: STAND_IN.satellite, satellite: null },
    ],
    ['the build names none: the page', NO_TILES, STAND_IN, STAND_IN],
    ['neither: a plain ground', NO_TILES, NO_TILES, NO_TILES],
  ])('when %s', (_case, built, page, expected) => {
    expect(chooseTileSources(built, page)).toEqual(expected);
  });
});
