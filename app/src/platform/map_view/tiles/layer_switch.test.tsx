// The basemap of a map view in the document: the chosen layer's tiles, the switch between the two
// layers, and tiles that fail or come without CORS.
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BOTH_TILE_SOURCES as BOTH,
  memoryBasemap,
  NO_TILE_SOURCES,
  tileSource as source,
  testLeafletMap,
  shownTiles as tiles,
} from '../../../testing/basemap.ts';
import { LatLng } from '../../../utils/my_latlng.ts';
import { MapView } from '../map_view.tsx';
import { shownBasemap, type TileSources } from './basemap.ts';
import { MapBasemap } from './layer_switch.tsx';
import { copyableTile } from './tile_layers.ts';

/** A map of 512 x 512 px at zoom `zoom` showing `sources`, the standard layer chosen. */
function mount(sources: TileSources, zoom = 17) {
  const shown = testLeafletMap(zoom);
  render(<MapBasemap map={shown.map} corner="topright" basemap={memoryBasemap(sources)} />);
  return shown;
}

afterEach(() => {
  // Unmounting comes first, so the effects take their layer and control off the map before the
  // page is emptied.
  cleanup();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the layer shown', () => {
  // An undefined choice gives null even with both sources, so a map does not load one layer's
  // tiles and then swap them once the choice is known.
  it.each([
    ['the chosen layer', BOTH, 'satellite', 'satellite'],
    [
      'the other layer when the chosen one has no source',
      { ...BOTH, satellite: null },
      'satellite',
      'standard',
    ],
    ['nothing without sources', { standard: null, satellite: null }, 'standard', null],
    ['nothing while the choice is read', BOTH, undefined, null],
  ] as const)('is %s', (_case, sources, choice, shown) => {
    expect(shownBasemap(sources, choice)).toBe(shown);
  });
});

describe('the basemap of a map', () => {
  it('draws the standard layer first, with its key, attribution and switch', async () => {
    const { element } = mount(BOTH);
    await waitFor(() => expect(tiles(element).length).toBeGreaterThan(0));
    // The start of the address shows the layer and zoom, and its end shows the source's key filled
    // into the URL template.
    expect(
      tiles(element).every(
        (t) => t.src.startsWith('https://t.example.com/vec/17/') && t.src.endsWith('?tk=k1'),
      ),
    ).toBe(true);
    expect(screen.getByRole('button', { name: '标准' }).getAttribute('aria-pressed')).toBe('true');
    expect(element.querySelector('[data-attribution]')?.textContent).toBe('© 标准图源');
  });

  // Zoom 20 lies two levels past the source's deepest, 18, so requests stay at level 18 and each
  // tile is drawn 2 * 2 = 4 times as wide and high.
  it('enlarges the deepest tiles past the max native zoom instead of asking for tiles that do not exist', async () => {
    const { element } = mount(BOTH, 20);
    await waitFor(() => expect(tiles(element).length).toBeGreaterThan(0));
    expect(tiles(element).every((t) => t.src.includes('/vec/18/'))).toBe(true);
  });

  it('has no switch with one layer, and nothing at all without sources', async () => {
    const one = mount({ standard: source('vec'), satellite: null });
    await waitFor(() => expect(tiles(one.element).length).toBeGreaterThan(0));
    expect(one.element.querySelector('[data-layer-switch]')).toBe(null);
    cleanup();
    const none = mount({ standard: null, satellite: null });
    // Waiting for an absence would succeed at once, so a short pause gives tiles that should not
    // come the time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tiles(none.element)).toEqual([]);
    expect(none.element.querySelector('[data-layer-switch], [data-attribution]')).toBe(null);
  });
});

describe('basemap tiles', () => {
  async function firstTile() {
    const { element } = mount({ standard: source('vec'), satellite: null });
    await waitFor(() => expect(tiles(element).length).toBeGreaterThan(0));
    return tiles(element)[0];
  }

  // The retry depends on the layer not yet knowing whether its source answers CORS: once a tile
  // has loaded with CORS, an error is final at the first try.
  it('are asked for with CORS, and once more as a plain picture when that fails', async () => {
    const tile = await firstTile();
    expect(tile.getAttribute('crossorigin')).toBe('anonymous');
    // The handler can be called directly because `createTile` assigns it as a property. The first
    // error drops the attribute and sets the same address again; the second finds no attribute
    // left and reports the failure to Leaflet.
    tile.onerror?.(new Event('error'));
    expect(tile.hasAttribute('crossorigin')).toBe(false);
    expect(tile.src).toMatch(/\/vec\/17\//);
    // Failed both ways: hidden over the plain ground, never shown as a broken picture.
    tile.onerror?.(new Event('error'));
    // The snapshot picks its tiles by this same class, so a failed tile stays out of the picture
    // too.
    expect(tile.classList.contains('leaflet-tile-loaded')).toBe(false);
  });

  // A tile with the CORS attribute passes whatever its address. Without it the origin decides, and
  // a relative address is resolved against the page first, which makes the third case copyable.
  it.each([
    ['loaded with CORS from elsewhere', 'https://t.example.com/a.png', 'anonymous', true],
    ['loaded plainly from elsewhere', 'https://t.example.com/a.png', null, false],
    ['loaded plainly from this origin', '/tiles/standard/1/0/0.png', null, true],
  ])('may be copied into a snapshot when %s: %s', (_case, src, cors, copyable) => {
    const tile = document.createElement('img');
    if (cors) tile.crossOrigin = cors;
    tile.src = src;
    expect(copyableTile(tile)).toBe(copyable);
  });
});

describe('the map view', () => {
  // This mounts the whole `MapView` and not `MapBasemap` alone, so it also covers a view that has
  // to work with no basemap to show.
  it('keeps a plain ground where no tile source is set', () => {
    const { container } = render(
      <MapView
        basemap={memoryBasemap(NO_TILE_SOURCES)}
        initialCamera={{ target: new LatLng(30, 114), zoom: 17 }}
      />,
    );
    expect(container.querySelector('.leaflet-tile-pane img')).toBe(null);
    expect(container.querySelector('[data-layer-switch]')).toBe(null);
  });
});
