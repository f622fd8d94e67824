// The home tab's first render after sign-in, in chromium with the CPU slowed 4x: the time from
// navigation until the live weather, the farm strip and the first news card are all drawn, and the
// gzip size of the JavaScript fetched for it, beside the launch page's figures of the same run
// (median of 10 cold loads each, taken in turn).
// Both are the real pages in the app's frame (bench/app/app_frame.tsx), each built by Vite as a
// page of its own with the same frame; the home tab is the real TabsPage with its requests (start
// data, farms, news, location fix, weather) answered at once in the page, so the figures are the
// client's own work and no server's or network's. The app's own split (the tab page loaded on
// first use after the launch page) is not reproduced: the JavaScript beyond the launch page's is
// the difference of the two pages' bundles, which is what that split would fetch on top.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { ms, quantile, type ServedPage, servePage } from './browser_page.ts';

const here = dirname(fileURLToPath(import.meta.url));
const RUNS = 10;
const CPU_SLOWDOWN = 4;
const TARGET_TIME_RATIO = 1.5;
const TARGET_EXTRA_JS_KB = 60;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface Site {
  label: string;
  served: ServedPage;
  /** Page expressions by name, each true once its part is drawn; the page is shown when all are. */
  parts: Record<string, string>;
}

/**
 * Records, in the page, when each part is first drawn and when all of them are: checked once per
 * frame from the start. A string, not a function: tsx would wrap a function's inner names in a
 * helper the page lacks.
 */
const watch = (parts: Record<string, string>) => `(() => {
  const drawn = (selector) => [...document.querySelectorAll(selector)].some((e) => {
    const box = e.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && getComputedStyle(e).visibility === 'visible';
  });
  const tests = {${Object.entries(parts)
    .map(([name, shown]) => `${JSON.stringify(name)}: () => ${shown}`)
    .join(', ')}};
  window.partsAt = {};
  const check = () => {
    for (const [name, test] of Object.entries(tests)) {
      if (!(name in window.partsAt) && test()) window.partsAt[name] = performance.now();
    }
    if (Object.keys(window.partsAt).length === Object.keys(tests).length) {
      window.shownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const LAUNCH_PARTS = {
  button: `[...document.querySelectorAll('button')].some((b) => b.textContent === '立即体验') && drawn('button')`,
};
const HOME_PARTS = {
  // The tab's own frame, before any of its data: tells the page's drawing from the answers' wait.
  frame: `drawn('[data-home-tab]')`,
  weather: `drawn('[data-weather="live"]')`,
  strip: `document.querySelectorAll('[data-home-strip] button').length > 1 && drawn('[data-home-strip] button')`,
  news: `drawn('[data-home-tab] [data-news-id]')`,
};

interface Load {
  ms: number;
  parts: Record<string, number>;
  jsKb: number;
}

/** One cold load: a fresh context (empty cache), the CPU slowed, the time until shown and the JS fetched. */
async function load(browser: Browser, site: Site): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.route(/\/(uploads|files)\//, (route) =>
      route.fulfill({ contentType: 'image/png', body: PNG }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watch(site.parts));
    const scripts: Promise<number>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.body().then((b) => gzipSync(b).length));
    });
    await page.goto(site.served.url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { shownAt?: number }).shownAt,
      undefined,
      { timeout: 30000 },
    );
    const bytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    const parts = await page.evaluate(
      () => (window as unknown as { partsAt: Record<string, number> }).partsAt,
    );
    return { ms: Number(await handle.jsonValue()), parts, jsKb: bytes / 1024 };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

export default async function homeTabBench(): Promise<void> {
  const sites: Site[] = [];
  try {
    sites.push({
      label: 'launch page',
      served: await servePage(join(here, 'launch_frame_page')),
      parts: LAUNCH_PARTS,
    });
    sites.push({
      label: 'home tab',
      served: await servePage(join(here, 'home_tab_page')),
      parts: HOME_PARTS,
    });
    const browser = sites[0].served.browser;
    // One load of each first, not counted: chromium's own start-up would land on the first site.
    for (const site of sites) await load(browser, site);
    const runs = new Map<string, Load[]>(sites.map((s) => [s.label, []]));
    for (let i = 0; i < RUNS; i++)
      for (const site of sites) runs.get(site.label)?.push(await load(browser, site));
    const rows = sites.map((site) => {
      const all = runs.get(site.label) ?? [];
      return {
        label: site.label,
        time: median(all.map((r) => r.ms)),
        parts: Object.keys(site.parts)
          .map((name) => `${name} ${ms(median(all.map((r) => r.parts[name])))}`)
          .join(', '),
        jsKb: median(all.map((r) => r.jsKb)),
      };
    });
    console.log(
      `first render in the app frame, 375 x 812, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} cold loads; home tab: live weather, farm strip and a news card drawn`,
    );
    console.table(
      rows.map((r) => ({
        page: r.label,
        'visible after': ms(r.time),
        'each part drawn after (median)': r.parts,
        'JS fetched (gzip)': `${r.jsKb.toFixed(1)} KB`,
      })),
    );
    const [launch, home] = rows;
    const ratio = home.time / launch.time;
    const extra = home.jsKb - launch.jsKb;
    console.log(
      `  home tab visible at ${ratio.toFixed(2)}x the launch page's time (target at most ${TARGET_TIME_RATIO}x: ${ratio <= TARGET_TIME_RATIO ? 'met' : 'missed'})`,
    );
    console.log(
      `  JS beyond the launch page's: ${extra.toFixed(1)} KB gzip (target at most ${TARGET_EXTRA_JS_KB} KB: ${extra <= TARGET_EXTRA_JS_KB ? 'met' : 'missed'})`,
    );
  } finally {
    for (const site of sites) await site.served.close();
  }
}
