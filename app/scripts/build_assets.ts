import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { renderAsync } from '@resvg/resvg-js';
import { ASSETS, type AssetEntry } from '../assets-src/manifest.ts';
import { readPngSize, readTextChunk, withTextChunk } from './png.ts';

export interface BuildResult {
  rendered: string[];
  unchanged: string[];
  removed: string[];
}

// Each PNG carries the hash of what produced it, so an unchanged picture is never drawn again
// and no cache file has to be kept beside the pictures.
const HASH_KEYWORD = 'source-hash';
const rendererVersion: string = createRequire(import.meta.url)('@resvg/resvg-js/package.json').version;

// The folder that holds nothing but generated pictures; a PNG there that no entry names is stale.
// The app icons beside it are left alone, since other files may share their folder.
const GENERATED_DIRS = ['assets'];

function sourceHash(asset: AssetEntry, svg: string): string {
  const size = `${asset.width * asset.scale}x${asset.height * asset.scale}`;
  return createHash('sha256').update(`resvg ${rendererVersion}\n${size}\n${svg}`).digest('hex');
}

function readIfExists(file: string): Buffer | null {
  try {
    return readFileSync(file);
  } catch {
    return null;
  }
}

async function render(asset: AssetEntry, svg: string, hash: string): Promise<Buffer> {
  const width = asset.width * asset.scale;
  const height = asset.height * asset.scale;
  const image = await renderAsync(svg, {
    fitTo: { mode: 'width', value: width },
    // No picture holds text, and loading the system's fonts would cost most of the run.
    font: { loadSystemFonts: false },
  });
  if (image.width !== width || image.height !== height) {
    throw new Error(`${asset.path}: drawn ${image.width}x${image.height}, expected ${width}x${height}`);
  }
  return withTextChunk(image.asPng(), HASH_KEYWORD, hash);
}

function pngFilesUnder(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  } catch {
    return [];
  }
  return entries.filter((name) => name.endsWith('.png')).map((name) => join(dir, name));
}

/** Render every picture into outDir (the client's public folder), skipping those already current. */
export async function buildAssets(
  outDir: string,
  assets: readonly AssetEntry[] = ASSETS,
): Promise<BuildResult> {
  const result: BuildResult = { rendered: [], unchanged: [], removed: [] };
  await Promise.all(
    assets.map(async (asset) => {
      const file = join(outDir, asset.path);
      const svg = asset.svg();
      const hash = sourceHash(asset, svg);
      const existing = readIfExists(file);
      if (existing !== null && readTextChunk(existing, HASH_KEYWORD) === hash) {
        result.unchanged.push(asset.path);
        return;
      }
      const png = await render(asset, svg, hash);
      mkdirSync(dirname(file), { recursive: true });
      // A running dev server may read the file at any moment; it must never see half a picture.
      const partial = `${file}.${process.pid}.partial`;
      writeFileSync(partial, png);
      renameSync(partial, file);
      result.rendered.push(asset.path);
    }),
  );
  const wanted = new Set(assets.map((asset) => asset.path));
  for (const dir of GENERATED_DIRS) {
    for (const file of pngFilesUnder(join(outDir, dir))) {
      const path = relative(outDir, file).split(sep).join('/');
      if (wanted.has(path)) continue;
      unlinkSync(file);
      result.removed.push(path);
    }
  }
  for (const list of Object.values(result)) list.sort();
  return result;
}

/** Size check used by the tests and by anyone inspecting a generated picture. */
export function pngSizeOf(file: string): { width: number; height: number } | null {
  const bytes = readIfExists(file);
  return bytes === null ? null : readPngSize(bytes);
}

async function main(): Promise<void> {
  const started = performance.now();
  const outDir = fileURLToPath(new URL('../public/', import.meta.url));
  const { rendered, unchanged, removed } = await buildAssets(outDir);
  const seconds = ((performance.now() - started) / 1000).toFixed(2);
  const stale = removed.length > 0 ? `, ${removed.length} stale removed` : '';
  console.log(`assets: ${rendered.length} rendered, ${unchanged.length} unchanged${stale} in ${seconds} s`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
