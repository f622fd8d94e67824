// Basemap tiles on the map. Tiles are asked for with CORS, so that a snapshot may copy them; a
// source that does not answer CORS still shows, its tiles loaded as plain pictures that snapshots
// leave out. A tile that fails stays hidden over the plain ground (no broken-picture icon), and
// tiles load beside the drawing, never before it.
import L from 'leaflet';
import type { TileSource } from './basemap.ts';

/** The map's deepest zoom; a source with fewer levels has its deepest tiles enlarged. */
export const MAX_ZOOM = 20;

class BasemapTileLayer extends L.TileLayer {
  /** Whether the source answers CORS: unknown until a tile has loaded one way or the other. */
  private cors: boolean | undefined;

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    const url = this.getTileUrl(coords);
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    // Properties rather than listeners: Leaflet silences these when it drops a tile still loading.
    tile.onload = () => {
      this.cors = tile.crossOrigin !== null;
      this._tileOnLoad(done, tile);
    };
    tile.onerror = () => {
      if (tile.crossOrigin !== null && this.cors !== true) {
        tile.removeAttribute('crossorigin');
        tile.src = url;
        return;
      }
      this._tileOnError(done, tile, new Error(`basemap tile failed: ${url}`));
    };
    if (this.cors !== false) tile.crossOrigin = 'anonymous';
    tile.src = url;
    return tile;
  }
}

/** A Leaflet layer of the source's tiles (its attribution is shown beside the layer switch). */
export function basemapLayer(source: TileSource): L.TileLayer {
  const options: L.TileLayerOptions & { key: string } = {
    maxZoom: MAX_ZOOM,
    key: source.key,
  };
  if (source.maxNativeZoom !== null) options.maxNativeZoom = source.maxNativeZoom;
  if (source.subdomains.length > 0) options.subdomains = [...source.subdomains];
  return new BasemapTileLayer(source.url, options);
}

/**
 * Whether a tile may be copied into a canvas without tainting it: loaded with CORS, or from the
 * page's own origin.
 */
export function copyableTile(tile: HTMLImageElement): boolean {
  if (tile.crossOrigin !== null) return true;
  try {
    return new URL(tile.src, document.baseURI).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** Resolves once the map's tile layers have no tile loading, or after `waitMs` at most. */
export function tilesSettled(map: L.Map, waitMs: number): Promise<void> {
  const loading: L.GridLayer[] = [];
  map.eachLayer((layer) => {
    if (layer instanceof L.GridLayer && layer.isLoading()) loading.push(layer);
  });
  if (loading.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      for (const layer of loading) layer.off('load', check);
      resolve();
    };
    const check = () => {
      if (loading.every((layer) => !layer.isLoading())) finish();
    };
    const timer = setTimeout(finish, waitMs);
    for (const layer of loading) layer.on('load', check);
  });
}
