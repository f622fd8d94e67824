// Launch of the client in chromium: the gzip size of the JavaScript and CSS that "/launch" needs
// and the time from navigation to its "立即体验" button being visible with the CPU slowed 4x
// (median of 10 cold loads), beside an empty Vite + React page built in the same run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { launchChromium, QUIET_CHROMIUM } from './browser_page.ts';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '../../app');
const emptyDir = join(here, 'empty_page');
const RUNS = 10;
const CPU_SLOWDOWN = 4;
const BUTTON = '立即体验';
const TARGET_JS_KB = 150;
const TARGET_TIME_RATIO = 1.5;

interface Site {
  label: string;
  outDir: string;
  server: PreviewServer;
  url: string;
}

interface Sizes {
  entryJs: number;
  entryCss: number;
  loadedJs: number;
  loadedCss: number;
}

const gzipKb = (file: string) => gzipSync(readFileSync(file)).length / 1024;

/** The files index.html names: its module script, module preloads and style sheets. */
function entryFiles(outDir: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1];
  const js: string[] = [];
  const css: string[] = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    if (tag.startsWith('<script') && /type="module"/.test(tag)) js.push(attr(tag, 'src') ?? '');
    else if (/rel="modulepreload"/.test(tag)) js.push(attr(tag, 'href') ?? '');
    else if (/rel="stylesheet"/.test(tag)) css.push(attr(tag, 'href') ?? '');
  }
  return { js: js.filter(Boolean), css: css.filter(Boolean) };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function serve(label: string, root: string, configFile: string | false): Promise<Site> {
  const outDir = mkdtempSync(join(tmpdir(), `launch-bench-${label}-`));
  const common = { root, configFile, logLevel: 'error' as const, plugins: configFile ? [] : [react()] };
  await build({ ...common, build: { outDir, emptyOutDir: true } });
  // No proxy: the launch page's requests are answered by the preview server, which does not
  // know them; what is measured is the page, not an API server.
  const server = await preview({
    ...common,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, proxy: {} },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`${label}: the preview server has no address`);
  return { label, outDir, server, url };
}

/**
 * Records, in the page, when the button is first drawn: checked once per frame from the start.
 * A string, not a function: tsx would wrap a function's inner names in a helper the page lacks.
 */
const WATCH_BUTTON = `(() => {
  const check = () => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === ${JSON.stringify(BUTTON)});
    const box = button && button.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && getComputedStyle(button).visibility === 'visible') {
      window.buttonShownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** One cold load: a fresh context (empty cache), the CPU slowed down, the time until the button shows. */
async function load(browser: Browser, site: Site): Promise<{ ms: number; js: string[]; css: string[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(WATCH_BUTTON);
    const js: string[] = [];
    const css: string[] = [];
    page.on('response', (r) => {
      const type = r.request().resourceType();
      const path = new URL(r.url()).pathname;
      if (type === 'script') js.push(path);
      else if (type === 'stylesheet') css.push(path);
    });
    await page.goto(site.url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { buttonShownAt?: number }).buttonShownAt,
      undefined,
      { timeout: 30000 },
    );
    return { ms: Number(await handle.jsonValue()), js, css };
  } finally {
    await context.close();
  }
}

function sizes(site: Site, loaded: { js: string[]; css: string[] }): Sizes {
  const entry = entryFiles(site.outDir);
  const sum = (paths: string[]) =>
    [...new Set(paths)].reduce((kb, p) => kb + gzipKb(join(site.outDir, p)), 0);
  return {
    entryJs: sum(entry.js),
    entryCss: sum(entry.css),
    loadedJs: sum(loaded.js),
    loadedCss: sum(loaded.css),
  };
}

export default async function launchBench(): Promise<void> {
  const sites = [
    await serve('app', appDir, join(appDir, 'vite.config.ts')),
    await serve('empty', emptyDir, false),
  ];
  const browser = await launchChromium(QUIET_CHROMIUM);
  try {
    const times = new Map<string, number[]>(sites.map((s) => [s.label, []]));
    const firstLoads = new Map<string, { js: string[]; css: string[] }>();
    // One load of each first, not counted: chromium's own start-up would land on the first site.
    for (const site of sites) firstLoads.set(site.label, await load(browser, site));
    for (let i = 0; i < RUNS; i++) {
      for (const site of sites) times.get(site.label)?.push((await load(browser, site)).ms);
    }
    const [app, empty] = sites.map((site) => {
      const loaded = firstLoads.get(site.label) ?? { js: [], css: [] };
      return { site, sizes: sizes(site, loaded), ms: median(times.get(site.label) ?? []) };
    });
    const kb = (n: number) => `${n.toFixed(1)} KB`;
    console.log(`CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} cold loads each`);
    console.table(
      [app, empty].map((r) => ({
        page: r.site.label === 'app' ? 'client "/launch"' : 'empty Vite + React page',
        'index.html JS (gzip)': kb(r.sizes.entryJs),
        'index.html CSS (gzip)': kb(r.sizes.entryCss),
        'JS loaded until the button (gzip)': kb(r.sizes.loadedJs),
        'CSS loaded until the button (gzip)': kb(r.sizes.loadedCss),
        'navigation → button visible': `${r.ms.toFixed(0)} ms`,
      })),
    );
    const ratio = app.ms / empty.ms;
    console.log(
      `initial JS for "/launch": ${kb(app.sizes.loadedJs)} (target ≤ ${TARGET_JS_KB} KB: ${
        app.sizes.loadedJs <= TARGET_JS_KB ? 'met' : 'missed'
      })`,
    );
    console.log(
      `time to the button: ${ratio.toFixed(2)}x the empty page (target ≤ ${TARGET_TIME_RATIO}x: ${
        ratio <= TARGET_TIME_RATIO ? 'met' : 'missed'
      })`,
    );
  } finally {
    await browser.close();
    for (const site of sites) {
      await site.server.close();
      rmSync(site.outDir, { recursive: true, force: true });
    }
  }
}
