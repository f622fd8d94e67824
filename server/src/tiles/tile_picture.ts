// The stand-in's basemap tiles: 256 px squares of a made-up farmland (parcels with furrows, in the
// palette of a road map or of an aerial picture), the tile's edge and its z/x/y written on it, so
// a screen shows where each tile lies without any network. Parcels are laid out in world pixels
// of the tile's zoom, so neighbouring tiles join up.
import { Canvas, mix, type Rgb } from '../files/png.ts';

export const TILE_SIZE = 256;

export type TileStyle = 'standard' | 'satellite';

interface Palette {
  fields: readonly Rgb[];
  /** Tracks between parcels. */
  track: Rgb;
  /** How far furrows darken their parcel, 0 to 1. */
  furrow: number;
  edge: Rgb;
  label: Rgb;
  labelBack: Rgb;
}

const PALETTES: Record<TileStyle, Palette> = {
  standard: {
    fields: [
      [226, 236, 204],
      [236, 232, 200],
      [214, 230, 196],
      [240, 236, 214],
      [222, 232, 214],
    ],
    track: [255, 255, 255],
    furrow: 0.05,
    edge: [196, 190, 172],
    label: [90, 90, 80],
    labelBack: [250, 248, 240],
  },
  satellite: {
    fields: [
      [74, 107, 47],
      [93, 122, 53],
      [107, 90, 58],
      [63, 90, 42],
      [122, 106, 69],
    ],
    track: [58, 50, 38],
    furrow: 0.22,
    edge: [24, 24, 24],
    label: [255, 255, 255],
    labelBack: [30, 34, 28],
  },
};

const PARCEL_W = 72;
const PARCEL_H = 48;
const TRACK = 2;
const FURROW_EVERY = 4;

function hash(a: number, b: number, c: number): number {
  let h =
    Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b ^ 0xc2b2ae35, 0x27d4eb2f) ^ Math.imul(c, 0x165667b1);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  return (h ^ (h >>> 13)) >>> 0;
}

// 3 x 5 glyphs, one row of three bits per line, for the z/x/y label.
const GLYPHS: Record<string, readonly number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 1, 1],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '/': [1, 1, 2, 4, 4],
};
const DOT = 3;

function drawLabel(canvas: Canvas, text: string, palette: Palette): void {
  const advance = 4 * DOT;
  const width = text.length * advance + DOT;
  const x0 = 8;
  const y0 = 8;
  canvas.rect(x0 - 4, y0 - 4, width + 8, 5 * DOT + 8, palette.labelBack);
  [...text].forEach((ch, i) => {
    const rows = GLYPHS[ch] ?? [];
    rows.forEach((bits, row) => {
      for (let col = 0; col < 3; col++) {
        if (bits & (4 >> col))
          canvas.rect(x0 + i * advance + col * DOT, y0 + row * DOT, DOT, DOT, palette.label);
      }
    });
  });
}

/** Colour of one world pixel of the farmland at zoom `z`. */
function farmland(z: number, gx: number, gy: number, palette: Palette): Rgb {
  const row = Math.floor(gy / PARCEL_H);
  // Every other row of parcels is shifted by half a parcel, like strips of fields along a track.
  const shifted = gx + (row & 1 ? PARCEL_W / 2 : 0);
  const col = Math.floor(shifted / PARCEL_W);
  const inX = shifted - col * PARCEL_W;
  const inY = gy - row * PARCEL_H;
  if (inX < TRACK || inY < TRACK) return palette.track;
  const h = hash(z, col, row);
  const field = palette.fields[h % palette.fields.length];
  const along = (h >>> 8) % 3;
  const line = along === 0 ? inY : along === 1 ? inX : inX + inY;
  return line % FURROW_EVERY === 0 ? mix(field, [0, 0, 0], palette.furrow) : field;
}

/** The PNG of tile `x`, `y` at zoom `z`; the caller has checked the coordinates. */
export function tilePng(style: TileStyle, z: number, x: number, y: number): Buffer {
  const palette = PALETTES[style];
  const canvas = new Canvas(TILE_SIZE, TILE_SIZE, palette.track);
  const { pixels } = canvas;
  for (let py = 0; py < TILE_SIZE; py++) {
    const gy = y * TILE_SIZE + py;
    for (let px = 0; px < TILE_SIZE; px++) {
      const [r, g, b] = farmland(z, x * TILE_SIZE + px, gy, palette);
      const i = (py * TILE_SIZE + px) * 3;
      pixels[i] = r;
      pixels[i + 1] = g;
      pixels[i + 2] = b;
    }
  }
  canvas.rect(0, 0, TILE_SIZE, 1, palette.edge);
  canvas.rect(0, 0, 1, TILE_SIZE, palette.edge);
  drawLabel(canvas, `${z}/${x}/${y}`, palette);
  return canvas.toPng();
}
