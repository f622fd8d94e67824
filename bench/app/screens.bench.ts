// Screens that should appear at once, in chromium against the reference server, CPU slowed 4x, a
// phone context (375 x 812 at 2x, touch), median of 7 interleaved rounds, each against the
// baseline of the same round:
// - cold start to the launch button (a fresh profile), against an empty Vite + React page drawing
//   one button (bench/app/empty_page), target at most 1.15x;
// - a signed-in start (the browser's cache emptied, the service worker blocked) from navigation
//   through the launch button (tapped in the page as soon as it is drawn) to the home tab with
//   live weather, farm strip and news drawn, against the same empty page, target at most 1.5x;
//   with the gzip size of the JavaScript fetched until then, target at most 150 KB;
// - from a tap to the next screen drawn with its data, on an account of 200 farms more, one farm
//   of 300 plots and one plot of 200 records with 3.6 MB phone photos (bench/app/big_account.ts):
//   farm details (its plots), the overview (every plot drawn), plot details (its records), record
//   details (every carousel picture drawn) and the record editor (every stored picture drawn),
//   each on its first opening in the session and on a second one after going back, against My tab
//   to profile edit; target at most 2x, and no main-thread task over 100 ms (PerformanceObserver
//   "longtask" from the tap to the screen drawn).
// Times are taken in the page with performance.now(), checked once per animation frame; the
// figures are printed, never asserted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { BIG_OWNER, type BigAccount, FARMS, makeBigAccount, PLOTS, RECORDS } from './big_account.ts';
import { ms, quantile, type ServedPage, servePage } from './browser_page.ts';
import {
  buildClient,
  type ReferenceServer,
  signInThroughApp,
  startReferenceServer,
} from './reference_server.ts';

const here = dirname(fileURLToPath(import.meta.url));
const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
const PHOTOS = 5;
const PHOTO_BYTES = 3.6 * 1024 * 1024;
const TARGET_LAUNCH_RATIO = 1.15;
const TARGET_HOME_RATIO = 1.5;
const TARGET_HOME_JS_KB = 150;
const TARGET_SCREEN_RATIO = 2;
const TARGET_TASK_MS = 100;
const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  geolocation: { latitude: 34.7195, longitude: 113.982 },
  permissions: ['geolocation'],
};

/**
 * In the page: when the launch button is first drawn (and, with `window.tapLaunch`, a tap on it
 * right then), when the home tab's parts are all drawn, and `screenBench.arm`, which times the
 * next tap to a screen drawn. A string: tsx would wrap a function's inner names in a helper the
 * page lacks.
 */
const WATCH = `(() => {
  const shown = (e) => {
    // The overview's outlines are drawn once they are in the map's layer, seen or culled.
    if (e instanceof SVGElement) return true;
    const b = e.getBoundingClientRect();
    if (b.width <= 0 || b.height <= 0) return false;
    if (e.tagName !== 'IMG') return true;
    return e.complete && e.naturalWidth > 0 && getComputedStyle(e).visibility === 'visible';
  };
  const count = (selector) => [...document.querySelectorAll(selector)].filter(shown).length;
  const marks = (window.startMarks = {});
  const home = [
    '[data-route="/tab"][data-top="true"] [data-weather="live"]',
    '[data-route="/tab"][data-top="true"] [data-home-strip] button',
    '[data-route="/tab"][data-top="true"] [data-home-tab] [data-news-id]',
  ];
  const start = () => {
    if (marks.button === undefined) {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '立即体验');
      if (button && shown(button)) {
        marks.button = performance.now();
        if (window.tapLaunch) button.click();
      }
    }
    if (window.tapLaunch && marks.home === undefined && home.every((s) => count(s) > 0)) marks.home = performance.now();
    if (marks.home === undefined) requestAnimationFrame(start);
  };
  requestAnimationFrame(start);
  window.screenBench = {
    result: null,
    arm(selector, least) {
      this.result = null;
      const tasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      let tap;
      document.addEventListener('click', () => { tap = performance.now(); }, { capture: true, once: true });
      const check = () => {
        if (tap !== undefined && count(selector) >= least) {
          const at = performance.now();
          setTimeout(() => {
            for (const entry of observer.takeRecords()) tasks.push(entry.duration);
            observer.disconnect();
            window.screenBench.result = { ms: at - tap, longest: Math.max(0, ...tasks) };
          }, 0);
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
  };
})();`;

interface Marks {
  button?: number;
  home?: number;
}
interface Timed {
  ms: number;
  longest: number;
}
type BenchWindow = Window & {
  startMarks: Marks;
  screenBench: { result: Timed | null; arm(selector: string, least: number): void };
};

const median = (values: number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

async function slowedPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH);
  return { page, cdp };
}

const mark = async (page: Page, what: keyof Marks) => {
  await page
    .waitForFunction((key) => (window as unknown as BenchWindow).startMarks[key] !== undefined, what, {
      timeout: 60000,
    })
    .catch(async (error: unknown) => {
      const seen = await page.evaluate(() => ({
        routes: [...document.querySelectorAll('[data-route]')].map(
          (e) => `${e.getAttribute('data-route')}:${e.getAttribute('data-top')}`,
        ),
        weather: document.querySelectorAll('[data-weather]').length,
        live: document.querySelectorAll('[data-weather="live"]').length,
        strip: document.querySelectorAll('[data-home-strip] button').length,
        news: document.querySelectorAll('[data-news-id]').length,
      }));
      throw new Error(`${what} not drawn: ${JSON.stringify(seen)}; ${String(error)}`);
    });
  return page.evaluate((key) => (window as unknown as BenchWindow).startMarks[key] ?? Number.NaN, what);
};

/** A first visit: a fresh profile, navigation to the button. */
async function coldButton(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const { page } = await slowedPage(context);
    await page.goto(url);
    return await mark(page, 'button');
  } finally {
    await context.close();
  }
}

/** The owner signed in through the app, in a context that keeps the session. */
async function signedIn(browser: Browser, server: ReferenceServer): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, baseURL: server.url, serviceWorkers: 'block' });
  const page = await context.newPage();
  await signInThroughApp(page, server, BIG_OWNER);
  await page.locator('[data-route="/tab"][data-top="true"] [data-home-tab]').waitFor();
  // The app writes the signed-in user without waiting; the page must not close before.
  await page.waitForFunction(() => localStorage.getItem('farm.pref.user') !== null);
  await page.close();
  return context;
}

const top = (route: string) => `[data-route="${route}"][data-top="true"]`;

/** Taps `target` and waits until `least` elements of `drawn` are shown. */
async function timeTap(page: Page, target: string, drawn: string, least = 1): Promise<Timed> {
  await page.evaluate(([s, n]) => (window as unknown as BenchWindow).screenBench.arm(String(s), Number(n)), [
    drawn,
    least,
  ] as const);
  await page.locator(target).first().click();
  await page
    .waitForFunction(() => (window as unknown as BenchWindow).screenBench.result !== null, undefined, {
      timeout: 60000,
    })
    .catch(async (error: unknown) => {
      const seen = await page.evaluate(
        (s) =>
          [...document.querySelectorAll(s)].map((e) => {
            const img = e as HTMLImageElement;
            return [img.complete, img.naturalWidth, img.src?.slice(0, 50), getComputedStyle(e).visibility];
          }),
        drawn,
      );
      throw new Error(`${drawn} not drawn: ${JSON.stringify(seen)}; ${String(error)}`);
    });
  return page.evaluate(() => (window as unknown as BenchWindow).screenBench.result as Timed);
}

async function back(page: Page, to: string): Promise<void> {
  await page.goBack();
  await page.locator(top(to)).waitFor();
}

interface Screen {
  name: string;
  /** The route it is opened from, and what is tapped there. */
  from: string;
  tap: string;
  route: string;
  drawn: string;
  least: number;
}

function screens(account: BigAccount): Screen[] {
  return [
    {
      name: 'farm details',
      from: '/tab',
      tap: `${top('/tab')} [data-farm-tab] [data-card-id="${account.farmId}"]`,
      route: '/farmDetails',
      drawn: `${top('/farmDetails')} [data-card-id]`,
      least: 1,
    },
    {
      name: `overview of ${PLOTS} plots`,
      from: '/farmDetails',
      tap: `${top('/farmDetails')} [aria-label="地块分布"]`,
      route: '/mapList',
      drawn: `${top('/mapList')} .leaflet-pane :is(path, polygon)`,
      least: PLOTS,
    },
    {
      name: `plot details (${RECORDS} records)`,
      from: '/farmDetails',
      tap: `${top('/farmDetails')} [data-card-id="${account.plotId}"]`,
      route: '/plotDetails',
      drawn: `${top('/plotDetails')} [data-card-id]`,
      least: 1,
    },
    {
      name: `record details (${PHOTOS} photos)`,
      from: '/plotDetails',
      tap: `${top('/plotDetails')} [data-card-id="${account.recordId}"]`,
      route: '/eventDetails',
      drawn: `${top('/eventDetails')} [data-carousel] img`,
      least: PHOTOS,
    },
    {
      name: `record editor (${PHOTOS} photos)`,
      from: '/eventDetails',
      tap: `${top('/eventDetails')} button:has-text("编辑")`,
      route: '/eventEdit',
      drawn: `${top('/eventEdit')} [data-picture="stored"] img`,
      least: PHOTOS,
    },
  ];
}

const BASELINE: Screen = {
  name: 'My tab → profile edit (baseline)',
  from: '/tab',
  tap: `${top('/tab')} [aria-label="编辑资料"]`,
  route: '/myEdit',
  drawn: `${top('/myEdit')} [data-avatar]`,
  least: 1,
};

interface SignedInRound {
  home: number;
  jsKb: number;
  /** Per screen name: first and second opening. */
  screens: Map<string, [Timed, Timed]>;
}

/** Opens a screen, goes back, opens it again, and stays on it. */
async function twice(page: Page, screen: Screen): Promise<[Timed, Timed]> {
  const first = await timeTap(page, screen.tap, screen.drawn, screen.least);
  await back(page, screen.from);
  const second = await timeTap(page, screen.tap, screen.drawn, screen.least);
  return [first, second];
}

/** A signed-in start with an empty cache, then every screen twice. */
async function signedInRound(context: BrowserContext, account: BigAccount): Promise<SignedInRound> {
  const { page, cdp } = await slowedPage(context);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await page.addInitScript('window.tapLaunch = true;');
    const scripts: Promise<number>[] = [];
    let homeDrawn = false;
    page.on('response', (response) => {
      if (homeDrawn || response.request().resourceType() !== 'script') return;
      scripts.push(
        response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        ),
      );
    });
    await page.goto('/');
    const home = await mark(page, 'home');
    homeDrawn = true;
    const jsKb = (await Promise.all(scripts)).reduce((a, b) => a + b, 0) / 1024;

    const timed = new Map<string, [Timed, Timed]>();
    await page.locator(`${top('/tab')} button[aria-label="我的"]`).click();
    timed.set(BASELINE.name, await twice(page, BASELINE));
    await back(page, '/tab');
    await page.locator(`${top('/tab')} button[aria-label="农场"]`).click();
    const [farm, overview, plot, record, editor] = screens(account);
    timed.set(farm.name, await twice(page, farm));
    timed.set(overview.name, await twice(page, overview));
    await back(page, '/farmDetails');
    timed.set(plot.name, await twice(page, plot));
    timed.set(record.name, await twice(page, record));
    timed.set(editor.name, await twice(page, editor));
    return { home, jsKb, screens: timed };
  } finally {
    await page.close();
  }
}

/** Phone photos: 4000 x 3000 JPEG of about `bytes`, made in the page (noise, so they stay large). */
async function makePhotos(page: Page, count: number, bytes: number): Promise<Buffer[]> {
  const encoded = await page.evaluate(
    async ([n, target]) => {
      const out: string[] = [];
      for (let k = 0; k < n; k++) {
        const canvas = new OffscreenCanvas(4000, 3000);
        const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        const sky = g.createLinearGradient(0, 0, 0, 3000);
        sky.addColorStop(0, `hsl(${200 + k * 10}, 60%, 70%)`);
        sky.addColorStop(1, `hsl(${90 + k * 10}, 50%, 35%)`);
        g.fillStyle = sky;
        g.fillRect(0, 0, 4000, 3000);
        const noise = g.getImageData(0, 0, 4000, 3000);
        let seed = 1234 + k;
        for (let i = 0; i < noise.data.length; i += 4) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const d = (seed % 48) - 24;
          noise.data[i] += d;
          noise.data[i + 1] += d;
          noise.data[i + 2] += d;
        }
        g.putImageData(noise, 0, 0);
        let low = 0.3;
        let high = 0.98;
        let best: Blob | null = null;
        for (let step = 0; step < 6; step++) {
          const quality = (low + high) / 2;
          const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
          if (!best || Math.abs(blob.size - target) < Math.abs(best.size - target)) best = blob;
          if (blob.size > target) high = quality;
          else low = quality;
        }
        const bytesOf = new Uint8Array(await (best as Blob).arrayBuffer());
        let text = '';
        for (let i = 0; i < bytesOf.length; i += 0x8000) {
          text += String.fromCharCode(...bytesOf.subarray(i, i + 0x8000));
        }
        out.push(btoa(text));
      }
      return out;
    },
    [count, bytes] as const,
  );
  return encoded.map((b64) => Buffer.from(b64, 'base64'));
}

const ratioText = (ratio: number, target: number) =>
  `${ratio.toFixed(2)}x (target ≤ ${target}x: ${ratio <= target ? 'met' : 'missed'})`;

export default async function screensBench(): Promise<void> {
  const empty: ServedPage = await servePage(join(here, 'empty_page'));
  const outDir = mkdtempSync(join(tmpdir(), 'screens-bench-client-'));
  let server: ReferenceServer | undefined;
  try {
    const { browser } = empty;
    const maker = await browser.newPage();
    await maker.goto(empty.url);
    const photos = await makePhotos(maker, PHOTOS, PHOTO_BYTES);
    await maker.close();
    await buildClient(outDir);
    let account: BigAccount | undefined;
    server = await startReferenceServer(outDir, {
      prepare: async (dataDir) => {
        account = await makeBigAccount(dataDir, photos);
      },
    });
    if (!account) throw new Error('the account was not made');
    const context = await signedIn(browser, server);

    const emptyButton: number[] = [];
    const appButton: number[] = [];
    const rounds: SignedInRound[] = [];
    // One of each first, not counted: chromium's own start-up would land on it.
    await coldButton(browser, empty.url);
    await coldButton(browser, server.url);
    for (let i = 0; i < ROUNDS; i++) {
      emptyButton.push(await coldButton(browser, empty.url));
      appButton.push(await coldButton(browser, server.url));
      rounds.push(await signedInRound(context, account));
    }
    await context.close();

    const baseButton = median(emptyButton);
    const launch = median(appButton);
    const home = median(rounds.map((r) => r.home));
    const jsKb = median(rounds.map((r) => r.jsKb));
    console.log(
      `CPU slowed ${CPU_SLOWDOWN}x, phone context, median of ${ROUNDS} interleaved rounds, against the reference server; ` +
        `the account: ${FARMS} farms more, one of ${PLOTS} plots, one plot of ${RECORDS} records with ${PHOTOS} photos of ` +
        `${(photos.reduce((a, p) => a + p.length, 0) / PHOTOS / 1024 / 1024).toFixed(1)} MB`,
    );
    console.table([
      { start: 'empty Vite + React page, cold: its button', time: ms(baseButton) },
      { start: 'client, cold: "立即体验"', time: ms(launch) },
      { start: 'client, signed in, cache emptied: home tab with weather, strip, news', time: ms(home) },
    ]);
    console.log(
      `  cold start to the launch button: ${ratioText(launch / baseButton, TARGET_LAUNCH_RATIO)} the empty page`,
    );
    console.log(
      `  signed-in start to the home tab: ${ratioText(home / baseButton, TARGET_HOME_RATIO)} the empty page`,
    );
    console.log(
      `  JavaScript fetched up to the home tab: ${jsKb.toFixed(1)} KB gzip (target ≤ ${TARGET_HOME_JS_KB} KB: ${
        jsKb <= TARGET_HOME_JS_KB ? 'met' : 'missed'
      })`,
    );

    const opening = (name: string, which: 0 | 1) => rounds.map((r) => r.screens.get(name)?.[which] as Timed);
    const base = [0, 1].map((w) => median(opening(BASELINE.name, w as 0 | 1).map((t) => t.ms)));
    const rows = [BASELINE, ...screens(account)].map((screen) => {
      const [first, second] = ([0, 1] as const).map((w) => opening(screen.name, w));
      const firstMs = median(first.map((t) => t.ms));
      const secondMs = median(second.map((t) => t.ms));
      const longest = Math.max(...first.map((t) => t.longest), ...second.map((t) => t.longest));
      return {
        'tap → drawn with its data': screen.name,
        'first opening': ms(firstMs),
        'vs baseline': `${(firstMs / base[0]).toFixed(2)}x`,
        'second opening': ms(secondMs),
        'vs baseline ': `${(secondMs / base[1]).toFixed(2)}x`,
        'longest task (any round)': ms(longest),
        met:
          firstMs / base[0] <= TARGET_SCREEN_RATIO &&
          secondMs / base[1] <= TARGET_SCREEN_RATIO &&
          longest <= TARGET_TASK_MS
            ? 'met'
            : 'missed',
      };
    });
    console.log(
      `  screens: target at most ${TARGET_SCREEN_RATIO}x the baseline on a first and a second opening, and no main-thread task over ${TARGET_TASK_MS} ms`,
    );
    console.table(rows);
  } finally {
    await server?.stop();
    await empty.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
