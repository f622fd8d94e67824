// Node side of the benchmarks that run a page in chromium: build a page directory with Vite,
// serve the build, and launch Debian's chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { type Browser, chromium } from 'playwright-core';
import { build, preview } from 'vite';

export interface ServedPage {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function servePage(pageDir: string): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'page-bench-'));
  const common = {
    root: pageDir,
    configFile: false as const,
    logLevel: 'error' as const,
    plugins: [react()],
  };
  await build({ ...common, build: { outDir, emptyOutDir: true } });
  const server = await preview({ ...common, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--no-sandbox', '--js-flags=--expose-gc'],
  });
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
