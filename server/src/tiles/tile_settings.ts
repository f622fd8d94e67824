// The basemap sources this server hands to the client it serves (written into the client's page),
// one per layer. Unset, a layer points at this server's own tile stand-in; "none" leaves it out.

export const STAND_IN_MAX_ZOOM = 18;

/** A tile source as the client's map takes it. */
export interface TileSource {
  /** URL template with {z}, {x}, {y}, optionally {s} (a subdomain) and {key}; "/..." is this origin. */
  url: string;
  subdomains: string[];
  key: string;
  /** What the provider requires to be shown on the map. */
  attribution: string;
  /** The deepest zoom the source has tiles for; the map enlarges those beyond it. Null: every zoom. */
  maxNativeZoom: number | null;
}

export interface MapTiles {
  standard: TileSource | null;
  satellite: TileSource | null;
}

type Env = Record<string, string | undefined>;

const LAYERS = [
  ['standard', 'MAP_TILE'],
  ['satellite', 'MAP_SATELLITE_TILE'],
] as const;

const TEMPLATE = /^(https?:\/\/[^/\s?#]+)?\/[^\s]*$/;

function value(env: Env, key: string): string | undefined {
  const raw = env[key]?.trim();
  return raw ? raw : undefined;
}

function standIn(layer: keyof MapTiles): TileSource {
  return {
    url: `/tiles/${layer}/{z}/{x}/{y}.png`,
    subdomains: [],
    key: '',
    attribution: '本地瓦片替身（非真实地图）',
    maxNativeZoom: STAND_IN_MAX_ZOOM,
  };
}

function readSource(env: Env, layer: keyof MapTiles, prefix: string): TileSource | null {
  const url = value(env, `${prefix}_URL`);
  if (url === undefined) return standIn(layer);
  if (url === 'none') return null;
  if (!TEMPLATE.test(url) || !['{z}', '{x}', '{y}'].every((part) => url.includes(part))) {
    throw new Error(
      `${prefix}_URL must be an http(s) URL template or a path with {z}, {x} and {y}, or none, got "${url}"`,
    );
  }
  const subdomains = (value(env, `${prefix}_SUBDOMAINS`) ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  for (const sub of subdomains) {
    if (!/^[A-Za-z0-9-]+$/.test(sub))
      throw new Error(`${prefix}_SUBDOMAINS must list host labels, got "${sub}"`);
  }
  const key = value(env, `${prefix}_KEY`) ?? '';
  if (/\s/.test(key)) throw new Error(`${prefix}_KEY must not contain spaces`);
  const zoom = value(env, `${prefix}_MAX_NATIVE_ZOOM`);
  if (zoom !== undefined && (!/^\d{1,2}$/.test(zoom) || Number(zoom) > 20)) {
    throw new Error(`${prefix}_MAX_NATIVE_ZOOM must be a whole number from 0 to 20, got "${zoom}"`);
  }
  return {
    url,
    subdomains,
    key,
    attribution: value(env, `${prefix}_ATTRIBUTION`) ?? '',
    maxNativeZoom: zoom === undefined ? null : Number(zoom),
  };
}

/** Reads both layers' sources; a malformed value stops the start with a message naming it. */
export function readMapTiles(env: Env): MapTiles {
  const [standard, satellite] = LAYERS.map(([layer, prefix]) => readSource(env, layer, prefix));
  return { standard, satellite };
}

/**
 * The origins other than this one that tiles come from, so that the page's content policy lets
 * the browser load them. A template with {s} names one origin per subdomain (Leaflet's a, b, c
 * when none are listed).
 */
export function tileOrigins(tiles: MapTiles): string[] {
  const origins = new Set<string>();
  for (const source of [tiles.standard, tiles.satellite]) {
    const origin = source ? TEMPLATE.exec(source.url)?.[1] : undefined;
    if (!source || !origin) continue;
    const subdomains = source.subdomains.length > 0 ? source.subdomains : ['a', 'b', 'c'];
    for (const sub of origin.includes('{s}') ? subdomains : ['']) origins.add(origin.replace('{s}', sub));
  }
  return [...origins];
}
