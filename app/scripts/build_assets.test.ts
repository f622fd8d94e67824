// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASSETS, type AssetEntry, REFERENCED_NAMES } from '../assets-src/manifest.ts';
import { buildAssets, pngSizeOf } from './build_assets.ts';
import { PNG_SIGNATURE } from './png.ts';

/**
 * The picture is 4 by 4 at scale 3, so its PNG comes out 12 by 12. The colour goes into the SVG
 * text and from there into the source hash, so calling this again with the same path and another
 * colour stands for an edited source.
 */
const square = (path: string, color: string): AssetEntry => ({
  path,
  width: 4,
  height: 4,
  scale: 3,
  svg: () =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="${color}"/></svg>`,
});

// The tests here share one folder that is filled once before them, because rendering the full set
// is the slow part. The second-run test depends on that first build having finished.
describe('the full picture set', () => {
  let outDir: string;
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'assets-'));
    await buildAssets(outDir);
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it.each(ASSETS.map((asset) => [asset.path, asset] as const))(
    '%s is a PNG of its design size times its scale',
    (_, asset) => {
      const bytes = readFileSync(join(outDir, asset.path));
      expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      expect(pngSizeOf(join(outDir, asset.path))).toEqual({
        width: asset.width * asset.scale,
        height: asset.height * asset.scale,
      });
    },
  );

  it('a second run renders nothing when no source changed', async () => {
    const again = await buildAssets(outDir);
    // The skip rests on the hash stored inside each PNG, so this also shows that the hash written
    // by one run is read back by the next.
    expect(again.rendered).toEqual([]);
    expect(again.unchanged).toHaveLength(ASSETS.length);
  });
});

describe('the manifest', () => {
  it('holds every picture the screens name', () => {
    const paths = new Set(ASSETS.map((asset) => asset.path));
    // Comparing the missing names with an empty list, rather than counting them, makes a failure
    // print which pictures are absent.
    expect(REFERENCED_NAMES.filter((name) => !paths.has(name))).toEqual([]);
  });

  it('names each path once', () => {
    const paths = ASSETS.map((asset) => asset.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('places every marker anchor inside its picture', () => {
    const markers = ASSETS.filter((asset) => asset.anchor !== undefined);
    expect(markers.map((m) => m.path)).toContain('assets/map/marker.png');
    for (const { anchor, width, height } of markers) {
      // The filter above already leaves only entries with an anchor. The fallback satisfies the
      // type checker, and its -1 would fail the lower bound rather than pass unnoticed.
      const [x, y] = anchor ?? [-1, -1];
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(width);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(height);
    }
  });
});

// One folder serves all these tests in turn. A build removes PNGs under assets/ that its own list
// does not name, so each test starts by building its own entries and does not count on an earlier
// test's pictures.
describe('incremental builds', () => {
  let outDir: string;
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'assets-inc-'));
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('re-renders only the picture whose source changed, and removes pictures no entry names', async () => {
    const first = await buildAssets(outDir, [square('assets/a.png', 'red'), square('assets/b.png', 'blue')]);
    // Pictures are rendered concurrently, but the result lists are sorted before they are
    // returned, so the order here is stable.
    expect(first.rendered).toEqual(['assets/a.png', 'assets/b.png']);
    const second = await buildAssets(outDir, [square('assets/a.png', 'green')]);
    expect(second).toEqual({ rendered: ['assets/a.png'], unchanged: [], removed: ['assets/b.png'] });
    expect(pngSizeOf(join(outDir, 'assets/b.png'))).toBeNull();
  });

  it('replaces a file that is not the picture it should be', async () => {
    const entry = square('assets/c.png', 'red');
    await buildAssets(outDir, [entry]);
    // These bytes have no PNG header, so no hash can be read from them and the picture counts as
    // out of date although its source is the same.
    writeFileSync(join(outDir, entry.path), 'not a png');
    const result = await buildAssets(outDir, [entry]);
    expect(result.rendered).toEqual([entry.path]);
    expect(pngSizeOf(join(outDir, entry.path))).toEqual({ width: 12, height: 12 });
  });

  it('gives the same bytes for the same source', async () => {
    const entry = square('assets/d.png', 'teal');
    await buildAssets(outDir, [entry]);
    const before = readFileSync(join(outDir, entry.path));
    // Without the deletion the second build would find a matching hash and leave the file alone,
    // and the comparison would prove nothing.
    rmSync(join(outDir, entry.path));
    await buildAssets(outDir, [entry]);
    expect(readFileSync(join(outDir, entry.path)).equals(before)).toBe(true);
  });

  it('refuses a source whose drawing does not match its declared size', async () => {
    // Only the declared height changes. Fitting to the width gives 4 * 3 = 12 and the square
    // drawing makes that 12x12, while the entry now asks for 8 * 3 = 24 in height.
    const wide: AssetEntry = { ...square('assets/e.png', 'red'), height: 8 };
    await expect(buildAssets(outDir, [wide])).rejects.toThrow('assets/e.png: drawn 12x12, expected 12x24');
  });
});
