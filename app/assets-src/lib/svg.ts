import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** Colours of the app's design; pictures use these so they sit well beside the UI. */
export const COLORS = {
  accent: '#CB2727',
  text: '#13171A',
  secondary: '#A4A9AF',
  white: '#FFFFFF',
  green: '#2FA85A',
  greenDark: '#1E7A43',
  greenLight: '#7CCB5B',
  blue: '#3B9BE8',
  orange: '#F28C28',
  teal: '#1FAFB8',
} as const;

/** A whole SVG document whose user space is the picture's design size. */
export function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export type TablerVariant = 'outline' | 'filled';

const require = createRequire(import.meta.url);
const tablerDir = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons');
const tablerCache = new Map<string, string>();

/** The inner elements of a Tabler icon (24-unit grid), without its outer <svg> element. */
function tablerInner(name: string, variant: TablerVariant): string {
  const key = `${variant}/${name}`;
  const cached = tablerCache.get(key);
  if (cached !== undefined) return cached;
  const text = readFileSync(join(tablerDir, variant, `${name}.svg`), 'utf8');
  const open = text.indexOf('>', text.indexOf('<svg'));
  const close = text.lastIndexOf('</svg>');
  if (open < 0 || close < 0) throw new Error(`Tabler icon ${key} is not an SVG document`);
  const inner = text.slice(open + 1, close).trim();
  tablerCache.set(key, inner);
  return inner;
}

export interface TablerPlacement {
  /** Left and top of the icon's box, in the picture's units. */
  x: number;
  y: number;
  /** Side of the icon's box; the icon is drawn on a 24-unit grid scaled to it. */
  size: number;
  color: string;
  /** Stroke width on the 24-unit grid (outline icons only). */
  strokeWidth?: number;
}

/** A Tabler icon as a group placed and coloured inside a larger picture. */
export function tabler(name: string, variant: TablerVariant, p: TablerPlacement): string {
  const inner = tablerInner(name, variant).replaceAll('currentColor', p.color);
  const transform = `translate(${p.x} ${p.y}) scale(${p.size / 24})`;
  if (variant === 'filled') return `<g fill="${p.color}" transform="${transform}">${inner}</g>`;
  const width = p.strokeWidth ?? 2;
  return `<g fill="none" stroke="${p.color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" transform="${transform}">${inner}</g>`;
}

/** A vertical two-stop linear gradient definition. */
export function verticalGradient(id: string, top: string, bottom: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}
