// Starts of the client with its service worker, against the reference server, CPU slowed 4x,
// median of 10 each: cold starts online (a fresh profile) with the worker allowed and with it
// blocked, the launch figures of this run; and warm starts of a signed-in user, from navigation
// to the launch button and from its tap to the tab frame: with the browser's HTTP cache alone
// (worker blocked), and with the client kept by the worker, online and offline.
// Target: the worker slows the cold start by no more than 10%.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, QUIET_CHROMIUM } from './browser_page.ts';
import {
  buildClient,
  type ReferenceServer,
  signInThroughApp,
  startReferenceServer,
} from './reference_server.ts';

const RUNS = 10;
const CPU_SLOWDOWN = 4;
const TARGET_COLD_RATIO = 1.1;
const OWNER = '13800000001';
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' };

/**
 * Records in the page, checked once per frame: when the launch button is drawn, when it is
 * tapped, and when the tab frame's bar is drawn after that. A string: tsx would wrap a
 * function's inner names in a helper the page lacks.
 */
const WATCH = `(() => {
  const marks = (window.startMarks = {});
  const drawn = (el) => { const b = el && el.getBoundingClientRect(); return !!b && b.width > 0 && b.height > 0; };
  document.addEventListener('click', () => { marks.tap ??= performance.now(); }, true);
  const check = () => {
    if (marks.button === undefined) {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '立即体验');
      if (drawn(button)) marks.button = performance.now();
    }
    if (marks.tap !== undefined && marks.frame === undefined) {
      if (drawn(document.querySelector('[data-route="/tab"][data-top="true"] button[aria-label="我的"]'))) marks.frame = performance.now();
    }
    if (marks.frame === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Marks {
  button?: number;
  tap?: number;
  frame?: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function slowed(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH);
  return page;
}

const marks = (page: Page, what: keyof Marks) =>
  page
    .waitForFunction((key) => (window as unknown as { startMarks: Marks }).startMarks[key], what, {
      timeout: 30000,
    })
    .then(() => page.evaluate(() => (window as unknown as { startMarks: Marks }).startMarks));

/** A first visit: a fresh profile, navigation to the launch button. */
async function coldStart(browser: Browser, url: string, worker: boolean): Promise<number> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: worker ? 'allow' : 'block' });
  try {
    const page = await slowed(context);
    await page.goto(url);
    return (await marks(page, 'button')).button ?? Number.NaN;
  } finally {
    await context.close();
  }
}

/** Signs the owner in through the app and, with `worker`, waits until the worker keeps the client. */
async function signedIn(browser: Browser, server: ReferenceServer, worker: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
    baseURL: server.url,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  const page = await context.newPage();
  await signInThroughApp(page, server, OWNER);
  await page.locator('[data-route="/tab"][data-top="true"] button[aria-label="农场"]').click();
  await page.locator('[data-farm-tab] [data-card-id]').first().waitFor();
  if (worker) {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
  await page.close();
  return context;
}

interface WarmStart {
  button: number;
  frame: number;
}

/** A start of the installed, signed-in app: navigation → button, tap → tab frame. */
async function warmStart(context: BrowserContext): Promise<WarmStart> {
  const page = await slowed(context);
  try {
    await page.goto('/');
    await marks(page, 'button');
    await page.getByRole('button', { name: '立即体验' }).click();
    const m = await marks(page, 'frame');
    return { button: m.button ?? Number.NaN, frame: (m.frame ?? Number.NaN) - (m.tap ?? Number.NaN) };
  } finally {
    await page.close();
  }
}

export default async function pwaStartBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'pwa-bench-client-'));
  await buildClient(outDir);
  const server = await startReferenceServer(outDir);
  const browser = await launchChromium(QUIET_CHROMIUM);
  try {
    const cold = { block: [] as number[], allow: [] as number[] };
    // One of each first, not counted: chromium's own start-up would land on it.
    await coldStart(browser, server.url, false);
    await coldStart(browser, server.url, true);
    for (let i = 0; i < RUNS; i++) {
      cold.block.push(await coldStart(browser, server.url, false));
      cold.allow.push(await coldStart(browser, server.url, true));
    }
    // Warm starts: the browser's HTTP cache alone, then the worker online and offline.
    const plain = await signedIn(browser, server, false);
    const context = await signedIn(browser, server, true);
    const warm: Record<'plain' | 'online' | 'offline', WarmStart[]> = { plain: [], online: [], offline: [] };
    await warmStart(plain);
    await warmStart(context);
    for (let i = 0; i < RUNS; i++) {
      warm.plain.push(await warmStart(plain));
      await context.setOffline(false);
      warm.online.push(await warmStart(context));
      await context.setOffline(true);
      warm.offline.push(await warmStart(context));
    }
    await plain.close();
    await context.close();

    const msText = (n: number) => `${n.toFixed(0)} ms`;
    const row = (start: string, button: number[], frame?: number[]) => ({
      start,
      'navigation → "立即体验"': msText(median(button)),
      '"立即体验" → tab frame': frame ? msText(median(frame)) : '—',
    });
    console.log(`CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} starts each, against the reference server`);
    console.table([
      row('cold, online, service worker blocked', cold.block),
      row('cold, online, service worker registering', cold.allow),
      row(
        'warm, online, signed in, service worker blocked',
        warm.plain.map((w) => w.button),
        warm.plain.map((w) => w.frame),
      ),
      row(
        'warm, online, signed in',
        warm.online.map((w) => w.button),
        warm.online.map((w) => w.frame),
      ),
      row(
        'warm, offline, signed in',
        warm.offline.map((w) => w.button),
        warm.offline.map((w) => w.frame),
      ),
    ]);
    const ratio = median(cold.allow) / median(cold.block);
    console.log(
      `cold start with the worker: ${ratio.toFixed(2)}x without it (target ≤ ${TARGET_COLD_RATIO}x: ${
        ratio <= TARGET_COLD_RATIO ? 'met' : 'missed'
      })`,
    );
  } finally {
    await browser.close();
    await server.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
