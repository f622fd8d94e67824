// Pieces of the weather pictures, on their 64-unit grid. They share one palette (a warm sun, white
// or grey clouds, blue rain, pale-blue snow) so that a forecast row of mixed kinds looks like one set.

/** Points written as "x,y x,y ...", which keeps each picture's layout on one line. */
type Points = string;

function parsePoints(points: Points): Array<[number, number]> {
  return points.split(' ').map((pair) => {
    const [x, y] = pair.split(',').map(Number);
    return [x, y];
  });
}

/** Rows written as "x1,x2,y ...". */
function parseRows(rows: string): Array<[number, number, number]> {
  return rows.split(' ').map((row) => {
    const [x1, x2, y] = row.split(',').map(Number);
    return [x1, x2, y];
  });
}

// Cloud gradients run over the cloud's own 24-unit height, so its circles and body shade as one shape.
const cloudSpan = 'gradientUnits="userSpaceOnUse" x1="0" y1="2" x2="0" y2="23"';

export const WEATHER_DEFS = [
  '<radialGradient id="sun" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#FFA51F"/></radialGradient>',
  '<radialGradient id="haze" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#F2D29B"/><stop offset="1" stop-color="#D59A52"/></radialGradient>',
  `<linearGradient id="light" ${cloudSpan}><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#CBD6E1"/></linearGradient>`,
  `<linearGradient id="grey" ${cloudSpan}><stop offset="0" stop-color="#B9C3CD"/><stop offset="1" stop-color="#8793A0"/></linearGradient>`,
  `<linearGradient id="dark" ${cloudSpan}><stop offset="0" stop-color="#8C97A4"/><stop offset="1" stop-color="#5D6875"/></linearGradient>`,
  `<linearGradient id="icy" ${cloudSpan}><stop offset="0" stop-color="#F4FBFF"/><stop offset="1" stop-color="#BFDDF2"/></linearGradient>`,
].join('');

export type CloudTone = 'light' | 'grey' | 'dark' | 'icy';

/** Coordinates are written with two decimals so the SVG text, and its hash, is stable. */
const fix = (n: number) => n.toFixed(2);

/** A sun with rays centred at (cx, cy); `r` is the disc's radius. */
export function sun(cx: number, cy: number, r: number, fill = 'sun', rayColor = '#FFB42E'): string {
  const rays = Array.from({ length: 8 }, (_, i) => {
    const cos = Math.cos((i * Math.PI) / 4);
    const sin = Math.sin((i * Math.PI) / 4);
    const [r1, r2] = [r + 3.5, r + 8];
    return `<line x1="${fix(cx + cos * r1)}" y1="${fix(cy + sin * r1)}" x2="${fix(cx + cos * r2)}" y2="${fix(cy + sin * r2)}"/>`;
  }).join('');
  return `<g stroke="${rayColor}" stroke-width="3" stroke-linecap="round">${rays}</g><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${fill})"/>`;
}

/** A cloud drawn on a 36 x 24 box whose top-left corner is (x, y), scaled by s. */
export function cloud(x: number, y: number, s: number, tone: CloudTone): string {
  const shape =
    '<circle cx="9" cy="15" r="8"/><circle cx="19" cy="10" r="10"/><circle cx="28" cy="15" r="8"/><rect x="9" y="12" width="19" height="11"/>';
  // A slightly darker copy one unit lower gives the cloud a soft base edge.
  return `<g transform="translate(${x} ${y}) scale(${s})"><g fill="#000000" opacity="0.12" transform="translate(0 1.4)">${shape}</g><g fill="url(#${tone})">${shape}</g></g>`;
}

export function drops(points: Points, length = 7, color = '#3B9BE8'): string {
  const lines = parsePoints(points)
    .map(([x, y]) => `<line x1="${x}" y1="${y}" x2="${x - 2.5}" y2="${y + length}"/>`)
    .join('');
  return `<g stroke="${color}" stroke-width="3" stroke-linecap="round">${lines}</g>`;
}

export function flakes(points: Points, r = 3.6, color = '#6FB7E9'): string {
  const one = ([x, y]: [number, number]) =>
    [0, 60, 120]
      .map((deg) => {
        const dx = Math.cos((deg * Math.PI) / 180) * r;
        const dy = Math.sin((deg * Math.PI) / 180) * r;
        return `<line x1="${fix(x - dx)}" y1="${fix(y - dy)}" x2="${fix(x + dx)}" y2="${fix(y + dy)}"/>`;
      })
      .join('');
  return `<g stroke="${color}" stroke-width="2.2" stroke-linecap="round">${parsePoints(points).map(one).join('')}</g>`;
}

export function hail(points: Points): string {
  return parsePoints(points)
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3" fill="#EAF6FF" stroke="#7FB4DA" stroke-width="1.6"/>`)
    .join('');
}

export function bolt(x: number, y: number): string {
  return `<path transform="translate(${x} ${y})" d="M7 0 L0 12 H6 L3 22 L13 8 H7 L10 0 Z" fill="#FFC21A" stroke="#F29A00" stroke-width="1.2" stroke-linejoin="round"/>`;
}

/** Horizontal rounded strokes, for fog, haze and dust. */
export function bands(rows: string, color: string, width = 3.2): string {
  const lines = parseRows(rows)
    .map(([x1, x2, y]) => `<line x1="${x1}" y1="${y}" x2="${x2}" y2="${y}"/>`)
    .join('');
  return `<g stroke="${color}" stroke-width="${width}" stroke-linecap="round">${lines}</g>`;
}

/** Curling gusts for wind-borne sand. */
export function gusts(color: string): string {
  return `<g fill="none" stroke="${color}" stroke-width="3.2" stroke-linecap="round"><path d="M8 24 H38 a6 6 0 1 0 -6 -6"/><path d="M8 34 H48 a6 6 0 1 1 -6 6"/><path d="M14 44 H30"/></g>`;
}

export function grains(points: Points, color: string): string {
  return parsePoints(points)
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.8" fill="${color}"/>`)
    .join('');
}

export const question =
  '<path d="M27.5 23.5 a4.5 4.5 0 1 1 6.5 4 c-1.6 .9 -2 1.6 -2 3.2" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/><circle cx="32" cy="35.5" r="1.9" fill="#FFFFFF"/>';
