// Which requests are map tiles, read off the tile templates the client is built with, so the
// service worker can keep the tiles a user has seen for the next time there is no network.

export interface TileSetting {
  /** The build setting's name, which also names the tiles' cache. */
  setting: string;
  template: string;
}

/** The build settings that name a tile template: every VITE_ variable with TILE and URL in it. */
export function tileTemplates(env: Record<string, string | undefined>): TileSetting[] {
  return Object.entries(env)
    .filter(([name, value]) => /^VITE_\w*TILE\w*URL/.test(name) && value && value.trim() !== '')
    .map(([setting, value]) => ({ setting, template: (value ?? '').trim() }));
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^$()|[\]\\/]/g, '\\$&');

// {z}/{x}/{y} are numbers; {s} a subdomain letter or word; {r} Leaflet's "@2x" or nothing; any
// other placeholder (a key, a style) a run of characters up to the next separator.
function placeholder(name: string): string {
  if (name === 'z' || name === 'x' || name === 'y' || name === '-y') return '-?\\d+';
  if (name === 'r') return '(?:@2x)?';
  if (name === 's') return '[^./]+';
  return '[^/?&#]*';
}

/**
 * The template as a pattern over whole request URLs. A template that is a path ("/tiles/{z}/...")
 * stands for the client's own origin, whichever it is; a full address matches from its start,
 * as the service worker's router requires of other origins.
 */
export function tilePattern(template: string): RegExp {
  const parts = template.split(/\{([^}]+)\}/);
  const body = parts.map((part, i) => (i % 2 === 1 ? placeholder(part) : escapeRegExp(part))).join('');
  const origin = template.startsWith('/') && !template.startsWith('//') ? 'https?:\\/\\/[^/]+' : '';
  return new RegExp(`^${origin}${body}`);
}

/**
 * Whether a picture the page asks for is a map tile by its address: ".../{z}/{x}/{y}" with an
 * optional "@2x" and extension, or x, y and z (or l) in the query. The page may take its tile
 * sources from the server when it runs, long after the worker was built, so the worker also
 * knows tiles by their shape. Self-contained: the worker gets this function's text.
 */
export function looksLikeTile({ url, request }: { url: URL; request: { destination: string } }): boolean {
  if (request.destination !== 'image') return false;
  if (/\/\d{1,2}\/\d+\/\d+(@2x)?(\.[a-z]+)?$/i.test(url.pathname)) return true;
  const query = url.searchParams;
  return query.has('x') && query.has('y') && (query.has('z') || query.has('l'));
}
