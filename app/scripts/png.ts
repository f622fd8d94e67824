import { crc32 } from 'node:zlib';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The first chunk of every PNG is IHDR, whose 13 data bytes begin with width and height.
const IHDR_END = PNG_SIGNATURE.length + 8 + 13 + 4;

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
export function readPngSize(png: Buffer): { width: number; height: number } | null {
  if (png.length < IHDR_END || !png.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (png.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The PNG with a tEXt chunk (keyword, Latin-1 text) placed right after its header. */
export function withTextChunk(png: Buffer, keyword: string, text: string): Buffer {
  const data = Buffer.from(`${keyword}\0${text}`, 'latin1');
  return Buffer.concat([png.subarray(0, IHDR_END), chunk('tEXt', data), png.subarray(IHDR_END)]);
}

/** The text of the first tEXt chunk with this keyword before the image data, or null. */
export function readTextChunk(png: Buffer, keyword: string): string | null {
  if (readPngSize(png) === null) return null;
  let at = PNG_SIGNATURE.length;
  while (at + 8 <= png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT' || type === 'IEND') return null;
    if (type === 'tEXt') {
      const data = png.subarray(at + 8, at + 8 + length);
      const nul = data.indexOf(0);
      if (nul >= 0 && data.toString('latin1', 0, nul) === keyword) return data.toString('latin1', nul + 1);
    }
    at += 12 + length;
  }
  return null;
}
