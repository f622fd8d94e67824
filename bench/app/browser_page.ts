// Node side of the benchmarks that run a page in chromium: build a page directory with Vite,
// serve the build, and launch Debian's chromium.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { type Browser, chromium, type LaunchOptions } from 'playwright-core';
import { build, preview } from 'vite';

/** Chromium's own work in the background left out, so that it does not land in a timing. */
export const QUIET_CHROMIUM = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Debian's chromium, or the one `CHROMIUM_PATH` names, headless. */
export function launchChromium(args: string[], options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args,
    ...options,
  });
}

/**
 * The app's public folder, with the editor's marker pictures rendered from their sources when
 * missing: a page whose thousands of markers ask for missing pictures would not be timed fairly.
 */
export function appPublicWithMarkers(): string {
  const folder = join(dirname(fileURLToPath(import.meta.url)), '../../app/public');
  if (!existsSync(join(folder, 'assets/map/marker.png')))
    execFileSync('npm', ['run', 'assets', '-w', 'app'], { stdio: 'ignore' });
  return folder;
}

export interface PageOptions {
  /** Served beside the page (the app's pictures); none by default. */
  publicDir?: string;
  /** Response headers of the page's server. */
  headers?: Record<string, string>;
  /** Chromium's flags. */
  args?: string[];
}

export interface ServedPage {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function servePage(pageDir: string, options: PageOptions = {}): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'page-bench-'));
  const common = {
    root: pageDir,
    configFile: false as const,
    logLevel: 'error' as const,
    plugins: [react()],
  };
  const publicDir = options.publicDir ? { publicDir: options.publicDir } : {};
  await build({ ...common, ...publicDir, build: { outDir, emptyOutDir: true } });
  const server = await preview({
    ...common,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, headers: options.headers },
  });
  const url = server.resolvedUrls?.local[0];
  const browser = await launchChromium(options.args ?? ['--no-sandbox', '--js-flags=--expose-gc']);
  const close = async () => {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  };
  if (!url) {
    await close();
    throw new Error('preview server has no address');
  }
  return { url, browser, close };
}

export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export const ms = (n: number) => `${n.toFixed(2)} ms`;
