/*
 * Checks the encoder by taking its output apart independently: the chunks are split and their
 * checksums recomputed here, and the pixel data is inflated with zlib. The shape tests read the
 * pixel array directly, without encoding.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Canvas } from './png.ts';

/** Splits a PNG into its chunks, checking each chunk's CRC the way a decoder does. */
function chunks(png: Buffer) {
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = table[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const out: { type: string; data: Buffer }[] = [];
  // Starts after the 8-byte signature. A chunk takes 12 bytes besides its data: length, type and
  // CRC, of which the CRC covers only type and data.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc(body));
    out.push({ type: body.subarray(0, 4).toString('ascii'), data: body.subarray(4) });
    at += 12 + length;
  }
  return out;
}

describe('Canvas', () => {
  it('encodes a valid 8-bit RGB PNG of its pixels', () => {
    const c = new Canvas(3, 2, [255, 255, 255]);
    c.rect(1, 0, 1, 2, [10, 20, 30]);
    const parts = chunks(c.toPng());
    expect(parts.map((p) => p.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = parts[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([3, 2, 8, 2]);
    const raw = inflateSync(parts[1].data);
    // The leading 0 is the row's filter byte; the three pixels follow, with the painted one in the
    // middle.
    const row = [0, 255, 255, 255, 10, 20, 30, 255, 255, 255];
    expect([...raw]).toEqual([...row, ...row]);
  });

  it('fills a polygon and a circle inside their outlines only', () => {
    const c = new Canvas(10, 10, [0, 0, 0]);
    c.polygon(
      [
        [2, 2],
        [8, 2],
        [8, 8],
        [2, 8],
      ],
      [255, 0, 0],
    );
    const at = (x: number, y: number) => [...c.pixels.subarray((y * 10 + x) * 3, (y * 10 + x) * 3 + 3)];
    expect(at(5, 5)).toEqual([255, 0, 0]);
    expect(at(1, 5)).toEqual([0, 0, 0]);
    // The right edge is exclusive: a span from 2 to 8 paints columns 2 to 7.
    expect(at(8, 5)).toEqual([0, 0, 0]);
    c.circle(5, 5, 2, [0, 255, 0]);
    expect(at(5, 5)).toEqual([0, 255, 0]);
    // The circle of radius 2 starts at row 3, so this corner keeps the polygon's red.
    expect(at(2, 2)).toEqual([255, 0, 0]);
  });
});
