// Where the map's two basemap layers come from. A build that names a tile URL uses its own tile
// settings for both layers; otherwise the page may carry them (the reference server writes its
// sources into a <meta name="map-tiles"> tag); otherwise there is no basemap and the map shows a
// plain ground. The tiles must be in the map's frame (Web Mercator tiles of WGS-84 positions).
import type { TileSource, TileSources } from '../../platform/map_view/index.ts';
import { mapTileSettings, type TileSettingTexts } from './build_settings.ts';

export const NO_TILES: TileSources = { standard: null, satellite: null };

function zoomOf(text: string): number | null {
  return /^\d{1,2}$/.test(text) && Number(text) <= 20 ? Number(text) : null;
}

function fromTexts(texts: TileSettingTexts): TileSource | null {
  if (texts.url === '') return null;
  return {
    url: texts.url,
    subdomains: texts.subdomains
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
    key: texts.key,
    attribution: texts.attribution,
    maxNativeZoom: zoomOf(texts.maxNativeZoom),
  };
}

/** The build's own sources: a layer whose URL the build does not name is absent. */
export function builtTileSources(settings = mapTileSettings()): TileSources {
  return { standard: fromTexts(settings.standard), satellite: fromTexts(settings.satellite) };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function fromPage(value: unknown): TileSource | null {
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  const url = text(entry.url);
  if (!['{z}', '{x}', '{y}'].every((part) => url.includes(part))) return null;
  const subdomains = Array.isArray(entry.subdomains)
    ? entry.subdomains.map(text).filter((s) => s !== '')
    : [];
  const zoom = entry.maxNativeZoom;
  return {
    url,
    subdomains,
    key: text(entry.key),
    attribution: text(entry.attribution),
    maxNativeZoom: typeof zoom === 'number' ? zoomOf(String(zoom)) : null,
  };
}

/** The sources the page carries; a malformed or missing tag gives none. */
export function pageTileSources(doc: Document | undefined): TileSources {
  const content = doc?.querySelector('meta[name="map-tiles"]')?.getAttribute('content');
  if (!content) return NO_TILES;
  try {
    const parsed: unknown = JSON.parse(content);
    if (typeof parsed !== 'object' || parsed === null) return NO_TILES;
    const layers = parsed as Record<string, unknown>;
    return { standard: fromPage(layers.standard), satellite: fromPage(layers.satellite) };
  } catch {
    return NO_TILES;
  }
}

export function chooseTileSources(built: TileSources, page: TileSources): TileSources {
  return built.standard || built.satellite ? built : page;
}

let resolved: TileSources | undefined;

/** The sources of this run of the app, fixed at first use. */
export function tileSources(): TileSources {
  resolved ??= chooseTileSources(
    builtTileSources(),
    pageTileSources(typeof document === 'undefined' ? undefined : document),
  );
  return resolved;
}
