// The basemap of a map view in the document: the chosen layer's tiles, the switch between the two
// layers with the choice kept per user, and tiles that fail or come without CORS.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../common/config/globals.ts';
import { Storages } from '../../../common/config/storages.ts';
import type { TileSources } from '../../../common/config/tile_sources.ts';
import { userJson } from '../../../common/model/model_fixtures.ts';
import { UserModel } from '../../../common/model/user.ts';
import { basemapChoice, chooseBasemap, shownBasemap } from '../../../common/services/basemap_choice.ts';
import { Storage } from '../../../common/services/storage.ts';
import { LatLng } from '../../../utils/my_latlng.ts';
import { setPreferenceStore } from '../../preferences/index.ts';
import { memoryPreferenceStore } from '../../preferences/testing.ts';
import { MapBasemap } from './layer_switch.tsx';
import { MapView } from '../map_view.tsx';
import { copyableTile } from './tile_layers.ts';

const source = (layer: string, attribution = '') => ({
  url: `https://t.example.com/${layer}/{z}/{x}/{y}.png?tk={key}`,
  subdomains: [],
  key: 'k1',
  attribution,
  maxNativeZoom: 18,
});
const BOTH: TileSources = { standard: source('vec', '© 标准图源'), satellite: source('img', '© 影像图源') };

let userId = 100;
function signIn(): number {
  userId += 1;
  Globals.user = UserModel.fromJson({ ...userJson, id: userId });
  return userId;
}

function tiles(container: HTMLElement): HTMLImageElement[] {
  return [...container.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img')];
}

/** A map of 512 x 512 px at zoom `zoom` showing `sources`. */
function mount(sources: TileSources, zoom = 17) {
  const element = document.createElement('div');
  document.body.append(element);
  vi.spyOn(L.Map.prototype, 'getSize').mockReturnValue(L.point(512, 512));
  const map = L.map(element, { center: [30, 114], zoom, maxZoom: 20 });
  const taps = vi.fn();
  map.on('click', taps);
  render(<MapBasemap map={map} corner="topright" sources={sources} />);
  return { map, element, taps };
}

beforeEach(() => setPreferenceStore(memoryPreferenceStore()));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the layer shown', () => {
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
    signIn();
    const { element } = mount(BOTH);
    await waitFor(() => expect(tiles(element).length).toBeGreaterThan(0));
    expect(
      tiles(element).every(
        (t) => t.src.startsWith('https://t.example.com/vec/17/') && t.src.endsWith('?tk=k1'),
      ),
    ).toBe(true);
    expect(screen.getByRole('button', { name: '标准' }).getAttribute('aria-pressed')).toBe('true');
    expect(element.querySelector('[data-attribution]')?.textContent).toBe('© 标准图源');
  });

  it('enlarges the deepest tiles past the max native zoom instead of asking for tiles that do not exist', async () => {
    signIn();
    const { element } = mount(BOTH, 20);
    await waitFor(() => expect(tiles(element).length).toBeGreaterThan(0));
    expect(tiles(element).every((t) => t.src.includes('/vec/18/'))).toBe(true);
  });

  it('switches on a tap that never reaches the map, remembers the choice for this user only', async () => {
    const first = signIn();
    const { element, taps } = mount(BOTH);
    await waitFor(() => expect(screen.getByRole('button', { name: '卫星' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: '卫星' }));
    await waitFor(() => expect(tiles(element).every((t) => t.src.includes('/img/'))).toBe(true));
    expect(tiles(element).length).toBeGreaterThan(0);
    expect(element.querySelector('[data-attribution]')?.textContent).toBe('© 影像图源');
    expect(taps).not.toHaveBeenCalled();
    expect(await Storage.getString(Storages.mapLayerSp)).toBe('satellite');

    signIn();
    expect(basemapChoice().value).toBe(undefined);
    await waitFor(() => expect(basemapChoice().value).toBe('standard'));
    Globals.user = UserModel.fromJson({ ...userJson, id: first });
    await waitFor(() => expect(basemapChoice().value).toBe('satellite'));
  });

  it('opens on the layer stored for the user, and on the standard one for a stored text it does not know', async () => {
    signIn();
    Storage.setString(Storages.mapLayerSp, 'satellite');
    const { element } = mount(BOTH);
    await waitFor(() => expect(tiles(element).length).toBeGreaterThan(0));
    expect(tiles(element).every((t) => t.src.includes('/img/'))).toBe(true);
    signIn();
    Storage.setString(Storages.mapLayerSp, 'terrain');
    await waitFor(() => expect(basemapChoice().value).toBe('standard'));
  });

  it('keeps a choice made while the stored one is being read', async () => {
    signIn();
    Storage.setString(Storages.mapLayerSp, 'standard');
    basemapChoice();
    act(() => chooseBasemap('satellite'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(basemapChoice().value).toBe('satellite');
  });

  it('has no switch with one layer, and nothing at all without sources', async () => {
    signIn();
    const one = mount({ standard: source('vec'), satellite: null });
    await waitFor(() => expect(tiles(one.element).length).toBeGreaterThan(0));
    expect(one.element.querySelector('[data-layer-switch]')).toBe(null);
    cleanup();
    const none = mount({ standard: null, satellite: null });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tiles(none.element)).toEqual([]);
    expect(none.element.querySelector('[data-layer-switch], [data-attribution]')).toBe(null);
  });
});

describe('basemap tiles', () => {
  async function firstTile() {
    signIn();
    const { element } = mount({ standard: source('vec'), satellite: null });
    await waitFor(() => expect(tiles(element).length).toBeGreaterThan(0));
    return tiles(element)[0];
  }

  it('are asked for with CORS, and once more as a plain picture when that fails', async () => {
    const tile = await firstTile();
    expect(tile.getAttribute('crossorigin')).toBe('anonymous');
    tile.onerror?.(new Event('error'));
    expect(tile.hasAttribute('crossorigin')).toBe(false);
    expect(tile.src).toMatch(/\/vec\/17\//);
    // Failed both ways: hidden over the plain ground, never shown as a broken picture.
    tile.onerror?.(new Event('error'));
    expect(tile.classList.contains('leaflet-tile-loaded')).toBe(false);
  });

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
  it('keeps a plain ground where no tile source is set', () => {
    const { container } = render(<MapView initialCamera={{ target: new LatLng(30, 114), zoom: 17 }} />);
    expect(container.querySelector('.leaflet-tile-pane img')).toBe(null);
    expect(container.querySelector('[data-layer-switch]')).toBe(null);
  });
});
