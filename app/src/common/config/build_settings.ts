// Build settings, fixed when the client is built (Vite replaces import.meta.env.*).
// An empty API origin falls back to the origin that served the app, where the reference server
// answers the API and the uploads; the AMap stand-in lives on that same API server. The packaged
// app is served from inside its package, so its build always names the API origin.

const env = import.meta.env;

function origin(): string {
  return typeof window === 'undefined' ? 'http://127.0.0.1:8080' : window.location.origin;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Scheme and host of the API server, without a trailing slash. */
export function apiBaseUrl(): string {
  return trimSlash(env.VITE_API_BASE_URL || origin());
}

/** Scheme and host (and, for the stand-in, path prefix) of the AMap web service. */
export function amapWebHost(): string {
  return trimSlash(env.VITE_AMAP_WEB_HOST || `${apiBaseUrl()}/amap`);
}

/** The AMap web-service key: 32 lowercase hexadecimal characters. */
export const DEV_AMAP_WEB_KEY = '6f1c2b9e4d7a8c3b5e0f1a2d3c4b5a69';

export function amapWebKey(): string {
  return env.VITE_AMAP_WEB_KEY || DEV_AMAP_WEB_KEY;
}

/** The texts of one basemap layer's tile settings, as given to the build ("" when not given). */
export interface TileSettingTexts {
  readonly url: string;
  readonly subdomains: string;
  readonly key: string;
  readonly attribution: string;
  readonly maxNativeZoom: string;
}

const given = (value: string | undefined): string => value?.trim() ?? '';

/** The standard layer (VITE_MAP_TILE_*) and the satellite layer (VITE_MAP_SATELLITE_TILE_*). */
export function mapTileSettings(): { standard: TileSettingTexts; satellite: TileSettingTexts } {
  return {
    standard: {
      url: given(env.VITE_MAP_TILE_URL),
      subdomains: given(env.VITE_MAP_TILE_SUBDOMAINS),
      key: given(env.VITE_MAP_TILE_KEY),
      attribution: given(env.VITE_MAP_TILE_ATTRIBUTION),
      maxNativeZoom: given(env.VITE_MAP_TILE_MAX_NATIVE_ZOOM),
    },
    satellite: {
      url: given(env.VITE_MAP_SATELLITE_TILE_URL),
      subdomains: given(env.VITE_MAP_SATELLITE_TILE_SUBDOMAINS),
      key: given(env.VITE_MAP_SATELLITE_TILE_KEY),
      attribution: given(env.VITE_MAP_SATELLITE_TILE_ATTRIBUTION),
      maxNativeZoom: given(env.VITE_MAP_SATELLITE_TILE_MAX_NATIVE_ZOOM),
    },
  };
}
