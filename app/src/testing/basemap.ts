// Basemaps for map views under test: tile sources on a stand-in host, a choice held in memory, and
// a bare Leaflet map of a known size to show them on.
import L from 'leaflet';
import { vi } from 'vitest';
import type { Basemap, BasemapName, TileSource, TileSources } from '../platform/map_view/index.ts';
import { Observable } from '../platform/observable.ts';

export const NO_TILE_SOURCES: TileSources = { standard: null, satellite: null };

/** A source of `layer`'s tiles on t.example.com, with the key "k1" and tiles down to zoom 18. */
export function tileSource(layer: string, attribution = ''): TileSource {
  return {
    url: `https://t.example.com/${layer}/{z}/{x}/{y}.png?tk={key}`,
    subdomains: [],
    key: 'k1',
    attribution,
    maxNativeZoom: 18,
  };
}

export const BOTH_TILE_SOURCES: TileSources = {
  standard: tileSource('vec', '© 标准图源'),
  satellite: tileSource('img', '© 影像图源'),
};

/** A basemap whose choice lives only as long as it does. */
export function memoryBasemap(
  sources: TileSources = NO_TILE_SOURCES,
  chosen: BasemapName | undefined = 'standard',
): Basemap {
  const choice = new Observable<BasemapName | undefined>(chosen);
  return {
    sources,
    choice,
    choose: (name) => {
      choice.value = name;
    },
  };
}

/** A Leaflet map of 512 x 512 px at zoom `zoom` over central China, with its taps counted. */
export function testLeafletMap(zoom = 17): {
  map: L.Map;
  element: HTMLElement;
  taps: ReturnType<typeof vi.fn>;
} {
  const element = document.createElement('div');
  document.body.append(element);
  vi.spyOn(L.Map.prototype, 'getSize').mockReturnValue(L.point(512, 512));
  const map = L.map(element, { center: [30, 114], zoom, maxZoom: 20 });
  const taps = vi.fn();
  map.on('click', taps);
  return { map, element, taps };
}

/** The basemap tiles the map in `container` shows. */
export function shownTiles(container: HTMLElement): HTMLImageElement[] {
  return [...container.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img')];
}
