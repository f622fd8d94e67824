// The tile stand-in over HTTP: real PNG tiles of the Web Mercator grid for both layers, told apart
// by their look; refusals for coordinates that are no tile; the page that carries the sources.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientPolicy } from '../src/http/headers.ts';
import { startServer, type TestServer } from './helper.ts';

let server: TestServer;
/**
 * Shared by both servers started here, so it is removed only after the last test.
 */
const clientDir = mkdtempSync(join(tmpdir(), 'farm-client-'));

beforeAll(async () => {
  writeFileSync(
    join(clientDir, 'index.html'),
    '<!doctype html><html><head><title>农场管家</title></head><body></body></html>',
  );
  server = await startServer({ CLIENT_DIR: clientDir });
});
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

/** Width, height and mean brightness of an 8-bit RGB PNG such as the stand-in draws. */
function readRgbPng(bytes: Buffer): { width: number; height: number; brightness: number; colours: number } {
  // A PNG opens with these eight bytes, followed by the IHDR chunk: length at 8, type at 12, width
  // at 16, height at 20, bit depth at 24 and colour type at 25. Depth 8 with colour type 2 means
  // three bytes a pixel, which the arithmetic below depends on.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  expect([bytes[24], bytes[25]]).toEqual([8, 2]);
  const idat: Buffer[] = [];
  // Walks the chunks. Each has 4 bytes of length, 4 of type, the data and 4 of checksum, hence the
  // step of 12 plus the length: IHDR at 8 holds 13 bytes, so the next chunk starts at 33.
  // Checksums are not verified.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT')
      idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating; a single
  // piece need not inflate alone.
  const raw = inflateSync(Buffer.concat(idat));
  // Each row starts with one filter byte, so a 256-pixel row takes 769 bytes.
  const stride = width * 3 + 1;
  let sum = 0;
  const colours = new Set<number>();
  for (let y = 0; y < height; y++) {
    // Filter 0 means the row holds plain samples. Any other filter stores differences, and the
    // sums below would be meaningless.
    expect(raw[y * stride]).toBe(0);
    for (let x = 0; x < width; x++) {
      // For x = 2, y = 1 and width 256 this gives 769 + 1 + 6 = 776, the red byte of that pixel.
      const i = y * stride + 1 + x * 3;
      sum += raw[i] + raw[i + 1] + raw[i + 2];
      // Packs the three channels into one number so that the set compares colours by value; arrays
      // would each count as different.
      colours.add((raw[i] << 16) | (raw[i + 1] << 8) | raw[i + 2]);
    }
  }
  // The mean runs over all channels of all pixels, from 0 for black to 255 for white.
  return { width, height, brightness: sum / (3 * width * height), colours: colours.size };
}

const tile = (path: string, init?: RequestInit) => fetch(`${server.base}/tiles/${path}`, init);

describe('the tile stand-in', () => {
  // Zoom z has 2^z tiles a side, so 262143 at zoom 18 is the last column and row, and 0/0/0 is the
  // single tile of zoom 0.
  it.each([
    ['standard', '0/0/0'],
    ['standard', '17/109232/53744'],
    ['satellite', '18/262143/262143'],
    ['satellite', '1/1/0'],
  ])('serves %s tile %s as a 256 px PNG anyone may draw, kept a day', async (layer, zxy) => {
    const response = await tile(`${layer}/${zxy}.png`, { headers: { origin: 'https://elsewhere.example' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const png = readRgbPng(Buffer.from(await response.arrayBuffer()));
    expect([png.width, png.height]).toEqual([256, 256]);
    // A texture, not a flat colour.
    expect(png.colours).toBeGreaterThan(8);
  });

  it('draws the satellite layer dark and the standard layer light, each tile the same every time', async () => {
    const bytes = async (layer: string) =>
      Buffer.from(await (await tile(`${layer}/16/54616/26872.png`)).arrayBuffer());
    const standard = await bytes('standard');
    const satellite = await bytes('satellite');
    // The gap between 110 and 200 leaves room to change the drawing while the layers stay easy to
    // tell apart.
    expect(readRgbPng(standard).brightness).toBeGreaterThan(200);
    expect(readRgbPng(satellite).brightness).toBeLessThan(110);
    // Fetches the tile again and compares every byte, so nothing random or time-dependent may
    // enter the drawing.
    expect(await bytes('standard')).toEqual(standard);
  });

  it('writes each tile its own place', async () => {
    // Swapped coordinates catch a drawing that mixes x and y symmetrically, for example by their
    // sum.
    const a = Buffer.from(await (await tile('standard/5/3/4.png')).arrayBuffer());
    const b = Buffer.from(await (await tile('standard/5/4/3.png')).arrayBuffer());
    expect(a.equals(b)).toBe(false);
  });

  // Well-formed addresses that name no tile get 404, malformed ones 400. Zoom 3 has columns 0 to
  // 7, so x = 8 is the first outside. The eleven-digit y would equal 1 as a number, yet is refused
  // for its form.
  it.each([
    ['a zoom beyond the deepest level', 'standard/19/0/0.png', 404],
    ['x outside the grid of its zoom', 'standard/3/8/0.png', 404],
    ['y outside the grid of its zoom', 'satellite/0/0/1.png', 404],
    ['an unknown layer', 'terrain/1/0/0.png', 404],
    ['a negative x', 'standard/3/-1/0.png', 400],
    ['a fractional zoom', 'standard/1.5/0/0.png', 400],
    ['a word for y', 'standard/3/1/abc.png', 400],
    ['a coordinate too long to be one', 'standard/3/1/00000000001.png', 400],
    ['another picture type', 'standard/3/1/1.jpg', 400],
  ])('refuses %s with the failure envelope', async (_case, path, status) => {
    const response = await tile(path);
    expect(response.status).toBe(status);
    // A refusal must not be kept for a day as a tile is.
    expect(response.headers.get('cache-control')).toBe('no-store');
    const body = (await response.json()) as { code: number; msg: string };
    expect(body.code).toBe(0);
    expect(body.msg).not.toBe('');
  });
});

describe("the client's page", () => {
  // Takes the base address because the last test asks a second server.
  async function metaTiles(base: string, path: string) {
    const html = await (await fetch(base + path)).text();
    // The match ends at the first double quote, so it yields the whole JSON only if the server
    // escapes the quotes inside the attribute.
    const content = /<meta name="map-tiles" content="([^"]*)"/.exec(html)?.[1];
    if (content === undefined) throw new Error(`no map-tiles meta in ${html}`);
    // `&amp;` is decoded last. Done first, it would turn `&amp;lt;` into `&lt;` and then into `<`,
    // one step too far.
    return JSON.parse(
      content
        .replace(/&quot;/g, '"')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&amp;/g, '&'),
    );
  }

  // The root, the file's own name and a client route must all carry the sources, whichever of them
  // a visitor opens first.
  it.each(['/', '/index.html', '/mapAdd'])(
    'at %s points both layers at the stand-in by default',
    async (path) => {
      expect(await metaTiles(server.base, path)).toEqual({
        standard: expect.objectContaining({ url: '/tiles/standard/{z}/{x}/{y}.png', maxNativeZoom: 18 }),
        satellite: expect.objectContaining({ url: '/tiles/satellite/{z}/{x}/{y}.png', maxNativeZoom: 18 }),
      });
    },
  );

  it('carries configured sources, admits their http origins to the page and leaves out a layer set to none', async () => {
    // Needs a server of its own because these settings are given at start. The key holds a quote
    // and angle brackets to prove it comes through the attribute intact, and the space after the
    // comma must not end up in the second subdomain.
    const other = await startServer({
      CLIENT_DIR: clientDir,
      MAP_TILE_URL: 'http://{s}.tiles.test:8000/vec/{z}/{x}/{y}.png?tk={key}',
      MAP_TILE_SUBDOMAINS: 't0, t1',
      MAP_TILE_KEY: 'k"<1>',
      MAP_TILE_ATTRIBUTION: '© 某测绘局',
      MAP_TILE_MAX_NATIVE_ZOOM: '17',
      MAP_SATELLITE_TILE_URL: 'none',
    });
    try {
      expect(await metaTiles(other.base, '/')).toEqual({
        standard: {
          url: 'http://{s}.tiles.test:8000/vec/{z}/{x}/{y}.png?tk={key}',
          subdomains: ['t0', 't1'],
          key: 'k"<1>',
          attribution: '© 某测绘局',
          maxNativeZoom: 17,
        },
        satellite: null,
      });
      const response = await fetch(`${other.base}/`);
      // `{s}` is expanded with each subdomain, so one address template yields two origins, port
      // included.
      expect(response.headers.get('content-security-policy')).toBe(
        clientPolicy(['http://t0.tiles.test:8000', 'http://t1.tiles.test:8000']),
      );
      // The check above builds its expectation with the server's own function, so this literal
      // text catches a mistake inside that function. `https:` admits every https host, which is
      // why only http origins are listed.
      expect(response.headers.get('content-security-policy')).toContain(
        "img-src 'self' data: blob: https: http://t0.tiles.test:8000 http://t1.tiles.test:8000;",
      );
    } finally {
      // Runs when an expectation fails too, so the second server does not outlive its test.
      await other.close();
    }
  });
});
