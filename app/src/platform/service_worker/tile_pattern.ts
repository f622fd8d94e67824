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
