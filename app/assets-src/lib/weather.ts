import { svgDoc } from './svg.ts';

// Weather pictures share one 64-unit grid and one palette: a warm sun, white or grey clouds,
// blue rain, pale-blue snow, so that a forecast row of mixed kinds looks like one set.
const SIZE = 64;

// Cloud gradients run over the cloud's own 24-unit height, so its circles and body shade as one shape.
const cloudSpan = 'gradientUnits="userSpaceOnUse" x1="0" y1="2" x2="0" y2="23"';

const defs = [
  '<radialGradient id="sun" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#FFA51F"/></radialGradient>',
  '<radialGradient id="haze" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#F2D29B"/><stop offset="1" stop-color="#D59A52"/></radialGradient>',
  `<linearGradient id="light" ${cloudSpan}><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#CBD6E1"/></linearGradient>`,
  `<linearGradient id="grey" ${cloudSpan}><stop offset="0" stop-color="#B9C3CD"/><stop offset="1" stop-color="#8793A0"/></linearGradient>`,
  `<linearGradient id="dark" ${cloudSpan}><stop offset="0" stop-color="#8C97A4"/><stop offset="1" stop-color="#5D6875"/></linearGradient>`,
  `<linearGradient id="icy" ${cloudSpan}><stop offset="0" stop-color="#F4FBFF"/><stop offset="1" stop-color="#BFDDF2"/></linearGradient>`,
].join('');

type CloudTone = 'light' | 'grey' | 'dark' | 'icy';

/** Coordinates are written with two decimals so the SVG text, and its hash, is stable. */
const fix = (n: number) => n.toFixed(2);

/** A sun with rays centred at (cx, cy); `r` is the disc's radius. */
function sun(cx: number, cy: number, r: number, fill = 'sun', rayColor = '#FFB42E'): string {
  const rays = Array.from({ length: 8 }, (_, i) => {
    const cos = Math.cos((i * Math.PI) / 4);
    const sin = Math.sin((i * Math.PI) / 4);
    const [r1, r2] = [r + 3.5, r + 8];
    return `<line x1="${fix(cx + cos * r1)}" y1="${fix(cy + sin * r1)}" x2="${fix(cx + cos * r2)}" y2="${fix(cy + sin * r2)}"/>`;
  }).join('');
  return `<g stroke="${rayColor}" stroke-width="3" stroke-linecap="round">${rays}</g><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${fill})"/>`;
}

/** A cloud drawn on a 36 x 24 box whose top-left corner is (x, y), scaled by s. */
function cloud(x: number, y: number, s: number, tone: CloudTone): string {
  const shape =
    '<circle cx="9" cy="15" r="8"/><circle cx="19" cy="10" r="10"/><circle cx="28" cy="15" r="8"/><rect x="9" y="12" width="19" height="11"/>';
  // A slightly darker copy one unit lower gives the cloud a soft base edge.
  return `<g transform="translate(${x} ${y}) scale(${s})"><g fill="#000000" opacity="0.12" transform="translate(0 1.4)">${shape}</g><g fill="url(#${tone})">${shape}</g></g>`;
}

function drops(points: Array<[number, number]>, length = 7, color = '#3B9BE8'): string {
  const lines = points
    .map(([x, y]) => `<line x1="${x}" y1="${y}" x2="${x - 2.5}" y2="${y + length}"/>`)
    .join('');
  return `<g stroke="${color}" stroke-width="3" stroke-linecap="round">${lines}</g>`;
}

function flakes(points: Array<[number, number]>, r = 3.6, color = '#6FB7E9'): string {
  const one = ([x, y]: [number, number]) =>
    [0, 60, 120]
      .map((deg) => {
        const dx = Math.cos((deg * Math.PI) / 180) * r;
        const dy = Math.sin((deg * Math.PI) / 180) * r;
        return `<line x1="${fix(x - dx)}" y1="${fix(y - dy)}" x2="${fix(x + dx)}" y2="${fix(y + dy)}"/>`;
      })
      .join('');
  return `<g stroke="${color}" stroke-width="2.2" stroke-linecap="round">${points.map(one).join('')}</g>`;
}

function hail(points: Array<[number, number]>): string {
  return points
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3" fill="#EAF6FF" stroke="#7FB4DA" stroke-width="1.6"/>`)
    .join('');
}

function bolt(x: number, y: number): string {
  return `<path transform="translate(${x} ${y})" d="M7 0 L0 12 H6 L3 22 L13 8 H7 L10 0 Z" fill="#FFC21A" stroke="#F29A00" stroke-width="1.2" stroke-linejoin="round"/>`;
}

/** Horizontal rounded strokes, for fog, haze and dust. */
function bands(rows: Array<[number, number, number]>, color: string, width = 3.2): string {
  const lines = rows.map(([x1, x2, y]) => `<line x1="${x1}" y1="${y}" x2="${x2}" y2="${y}"/>`).join('');
  return `<g stroke="${color}" stroke-width="${width}" stroke-linecap="round">${lines}</g>`;
}

/** Curling gusts for wind-borne sand. */
function gusts(color: string): string {
  return `<g fill="none" stroke="${color}" stroke-width="3.2" stroke-linecap="round"><path d="M8 24 H38 a6 6 0 1 0 -6 -6"/><path d="M8 34 H48 a6 6 0 1 1 -6 6"/><path d="M14 44 H30"/></g>`;
}

function grains(points: Array<[number, number]>, color: string): string {
  return points.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.8" fill="${color}"/>`).join('');
}

const question =
  '<path d="M27.5 23.5 a4.5 4.5 0 1 1 6.5 4 c-1.6 .9 -2 1.6 -2 3.2" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/><circle cx="32" cy="35.5" r="1.9" fill="#FFFFFF"/>';

function icon(body: string): string {
  return svgDoc(SIZE, SIZE, `<defs>${defs}</defs>${body}`);
}

const mainCloud = (tone: CloudTone) => cloud(6, 12, 1.45, tone);
const sunBehind = sun(40, 20, 9);

/** Every weather picture, by file name under the weather folder. */
export const WEATHER_ICONS: Readonly<Record<string, string>> = {
  sunny: icon(sun(32, 32, 14)),
  partly_cloudy: icon(sunBehind + cloud(6, 24, 1.3, 'light')),
  cloudy: icon(cloud(18, 8, 1.15, 'grey') + cloud(4, 20, 1.35, 'light')),
  shower: icon(
    sunBehind +
      cloud(5, 18, 1.3, 'light') +
      drops([
        [19, 50],
        [29, 50],
        [39, 50],
      ]),
  ),
  light_rain: icon(
    mainCloud('light') +
      drops([
        [24, 48],
        [38, 48],
      ]),
  ),
  moderate_rain: icon(
    mainCloud('grey') +
      drops([
        [19, 48],
        [31, 48],
        [43, 48],
      ]),
  ),
  heavy_rain: icon(
    mainCloud('dark') +
      drops(
        [
          [17, 46],
          [27, 46],
          [37, 46],
          [47, 46],
        ],
        10,
      ),
  ),
  rainstorm: icon(
    mainCloud('dark') +
      drops(
        [
          [17, 45],
          [27, 45],
          [37, 45],
          [47, 45],
        ],
        8,
        '#1F6FC5',
      ) +
      drops(
        [
          [22, 55],
          [32, 55],
          [42, 55],
        ],
        6,
        '#1F6FC5',
      ),
  ),
  thunderstorm: icon(
    mainCloud('dark') +
      bolt(26, 40) +
      drops([
        [18, 47],
        [47, 47],
      ]),
  ),
  showers_with_hail: icon(
    mainCloud('dark') +
      bolt(28, 40) +
      hail([
        [18, 50],
        [46, 48],
        [40, 58],
      ]),
  ),
  freezing_day: icon(
    mainCloud('icy') +
      drops(
        [
          [20, 47],
          [44, 47],
        ],
        7,
        '#5AA7E0',
      ) +
      flakes([[32, 52]], 4.2, '#5AA7E0'),
  ),
  snow: icon(
    mainCloud('light') +
      flakes([
        [24, 52],
        [40, 52],
      ]),
  ),
  snow_showers: icon(
    sunBehind +
      cloud(5, 18, 1.3, 'light') +
      flakes([
        [21, 53],
        [37, 53],
      ]),
  ),
  medium_snow: icon(
    mainCloud('light') +
      flakes([
        [19, 51],
        [32, 54],
        [45, 51],
      ]),
  ),
  heavy_snow: icon(
    mainCloud('grey') +
      flakes([
        [16, 50],
        [27, 55],
        [38, 50],
        [49, 55],
      ]),
  ),
  blizzard: icon(
    mainCloud('dark') +
      flakes([
        [16, 48],
        [28, 53],
        [40, 48],
        [52, 53],
      ]) +
      bands(
        [
          [10, 30, 59],
          [36, 54, 59],
        ],
        '#9FB3C4',
        2.4,
      ),
  ),
  sleet: icon(
    mainCloud('grey') +
      drops([
        [20, 47],
        [44, 47],
      ]) +
      flakes([[32, 53]]),
  ),
  smog: icon(
    sun(32, 26, 12, 'haze', '#E1B77E') +
      bands(
        [
          [8, 40, 42],
          [22, 56, 50],
          [12, 44, 58],
        ],
        '#B59A78',
      ),
  ),
  fog: icon(
    cloud(8, 6, 1.35, 'light') +
      bands(
        [
          [10, 42, 44],
          [20, 54, 51],
          [12, 46, 58],
        ],
        '#A9B6C2',
      ),
  ),
  sandstorm: icon(
    gusts('#C0863E') +
      grains(
        [
          [50, 16],
          [54, 26],
          [22, 52],
          [44, 54],
          [56, 46],
          [12, 14],
        ],
        '#A66A2A',
      ),
  ),
  jansa: icon(
    bands(
      [
        [8, 40, 22],
        [16, 52, 32],
        [8, 34, 42],
      ],
      '#D8B07A',
    ) +
      grains(
        [
          [46, 21],
          [52, 23],
          [44, 43],
          [40, 49],
          [50, 46],
          [26, 51],
          [56, 33],
        ],
        '#B8823F',
      ),
  ),
  unknown: icon(cloud(6, 14, 1.45, 'grey') + question),
};
