// A minimal PNG encoder (8-bit RGB, no interlace) for the pictures the server draws itself.
import { deflateSync } from 'node:zlib';

/**
 * The CRC step worked out in advance for each byte value, so crc32 needs one lookup per byte
 * instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * PNG's CRC starts with all bits set and is inverted at the end. The final shift makes the result
 * unsigned, as writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and CRC. The type must be four ASCII characters, as the data is
 * copied in at byte 8. With 5 data bytes the chunk is 17 long and its CRC sits at 13.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export type Rgb = readonly [number, number, number];

/** A picture being drawn: RGB pixels, row by row. Shapes are filled span by span. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  /** Paints pixels x0 (inclusive) to x1 (exclusive) of row y. */
  span(y: number, x0: number, x1: number, rgb: Rgb): void {
    if (y < 0 || y >= this.height) return;
    // The ends may be fractional or outside the picture: 2.4 to 4.6 rounds to 2 and 5 and paints
    // columns 2, 3 and 4. Without the clamping, a span would run into neighbouring rows. The row
    // itself must be a whole number, since it goes into the index unrounded.
    const from = Math.max(0, Math.round(x0));
    const to = Math.min(this.width, Math.round(x1));
    const [r, g, b] = rgb;
    for (let i = (y * this.width + from) * 3, end = (y * this.width + to) * 3; i < end; i += 3) {
      this.pixels[i] = r;
      this.pixels[i + 1] = g;
      this.pixels[i + 2] = b;
    }
  }

  rect(x0: number, y0: number, w: number, h: number, rgb: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) this.span(y, x0, x0 + w, rgb);
  }

  circle(cx: number, cy: number, r: number, rgb: Rgb): void {
    for (let y = Math.ceil(cy - r); y <= cy + r; y++) {
      // The width is measured at the middle of the row. For radius 2 around 5, row 7 has its
      // middle 2.5 away, outside the circle; the inner max turns that into an empty span instead
      // of NaN.
      const half = Math.sqrt(Math.max(0, r * r - (y + 0.5 - cy) ** 2));
      this.span(y, cx - half, cx + half, rgb);
    }
  }

  /** Fills a polygon given in pixel coordinates (even-odd rule), one scanline at a time. */
  polygon(points: readonly (readonly [number, number])[], rgb: Rgb): void {
    const ys = points.map((p) => p[1]);
    for (
      let y = Math.max(0, Math.floor(Math.min(...ys)));
      y <= Math.min(this.height - 1, Math.max(...ys));
      y++
    ) {
      const yc = y + 0.5;
      const xs: number[] = [];
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Takes the edges whose ends lie on different sides of the row's middle. Horizontal edges
        // never qualify, so the division cannot be by zero, and a closed outline yields an even
        // number of crossings. Sorted, they pair up as entry and exit.
        if (yi > yc !== yj > yc) xs.push(xi + ((yc - yi) * (xj - xi)) / (yj - yi));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) this.span(y, xs[k], xs[k + 1], rgb);
    }
  }

  /** Fills each column from the height `top(x)` down to the bottom edge. */
  below(top: (x: number) => number, rgb: Rgb): void {
    const [r, g, b] = rgb;
    for (let x = 0; x < this.width; x++) {
      for (let y = Math.max(0, Math.ceil(top(x))); y < this.height; y++) {
        const i = (y * this.width + x) * 3;
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
    }
  }

  toPng(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Bit depth 8 and colour type 2 (RGB); the zeros are the standard compression and filter
    // methods and no interlacing.
    header.set([8, 2, 0, 0, 0], 8);
    const stride = this.width * 3;
    // Each row is preceded by a filter byte, 0 for unfiltered. A 3 by 2 picture has a stride of 9
    // and so takes 20 bytes before compression.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0;
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array(0)),
    ]);
  }
}

/**
 * Gives a at t = 0 and b at t = 1. Nothing clamps t, so callers keep it within that range.
 */
export const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];
