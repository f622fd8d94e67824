// The news tab in chromium with 1,000 items held (100 pages of 10, loaded through the list's own
// load-more by scrolling to the end again and again), beside the same tab holding 10 items:
// - scripting time of each load-more (the scroll to the end, the page answered, the list drawn);
// - scripting time per scroll frame while the list is scrolled from top to bottom, 100 CSS px a
//   frame (a brisk fling).
// Measured as the farm tab's benchmark measures it: scripting is Chrome's own count of time spent
// running script (CDP Performance.getMetrics "ScriptDuration"), read before and after each step.
// A step moves the scroll view once and waits two animation frames, so the scroll event and
// whatever it sets off (pictures coming into view and loading, a load-more at the end) land inside
// it; the figure of a step is an upper bound of one frame's scripting. Items cycle through the five
// card layouts; pictures are answered with a 1x1 PNG. Each run is made with the CPU as it is, then
// slowed 4x (CDP Emulation.setCPUThrottlingRate) as a stand-in for a mid-range phone.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { ms, quantile, type ServedPage, servePage } from './browser_page.ts';

const here = dirname(fileURLToPath(import.meta.url));
const STEP_PX = 100;
const END_STEPS = 5;
const SIZES = [10, 1000];
/** Not slowed, then slowed as the launch benchmark slows it for a mid-range phone. */
const SLOWDOWNS = [1, 4];
const FRAME_BUDGET_MS = 16;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface Driver {
  cards(): number;
  loadMore(): Promise<number>;
  toTop(): Promise<void>;
  scrollStep(px: number): Promise<{ atEnd: boolean; nearEnd: boolean }>;
}
type BenchWindow = Window & { bench: Driver };

interface Step {
  ms: number;
  nearEnd: boolean;
}

interface Result {
  items: number;
  loadMore: number[];
  emptyLoadMore: number;
  frames: Step[];
}

async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? Number.NaN) * 1000;
}

/** Scripting spent by `action` in the page. */
async function scripted<T>(cdp: CDPSession, action: () => Promise<T>): Promise<[T, number]> {
  const before = await scriptMs(cdp);
  const value = await action();
  return [value, (await scriptMs(cdp)) - before];
}

async function measure(page: Page, cdp: CDPSession, items: number): Promise<Result> {
  const loadMore: number[] = [];
  const first = Math.min(10, items);
  await page.waitForFunction((n) => (window as unknown as BenchWindow).bench.cards() >= n, first);
  let held = first;
  while (held < items) {
    const [count, spent] = await scripted(cdp, () =>
      page.evaluate(() => (window as unknown as BenchWindow).bench.loadMore()),
    );
    if (count === held) throw new Error(`load-more stopped at ${held} news items`);
    held = count;
    loadMore.push(spent);
  }
  // One more scroll to the end: the server has nothing further.
  const [, emptyLoadMore] = await scripted(cdp, () =>
    page.evaluate(() => (window as unknown as BenchWindow).bench.loadMore()),
  );
  await page.evaluate(() => (window as unknown as BenchWindow).bench.toTop());
  const frames: Step[] = [];
  let endSteps = 0;
  while (endSteps < END_STEPS) {
    const [where, spent] = await scripted(cdp, () =>
      page.evaluate((px) => (window as unknown as BenchWindow).bench.scrollStep(px), STEP_PX),
    );
    frames.push({ ms: spent, nearEnd: where.nearEnd });
    if (where.atEnd) endSteps++;
  }
  return { items, loadMore, emptyLoadMore, frames };
}

function summary(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    p90: quantile(sorted, 0.9),
    max: sorted[sorted.length - 1] ?? Number.NaN,
  };
}

async function openTab(served: ServedPage, items: number, slowdown: number) {
  const context = await served.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.route('**/uploads/**', (route) => route.fulfill({ contentType: 'image/png', body: PNG }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(`${served.url}?news=${items}`);
  return { context, page, cdp };
}

const worstOf = (frames: Step[], atEnd: boolean) =>
  summary(frames.filter((f) => f.nearEnd === atEnd).map((f) => f.ms));

function printRuns(slowdown: number, results: Result[]): void {
  console.log(
    `news tab (NewsPage, 375 x 812), CPU slowed ${slowdown}x; scroll steps of ${STEP_PX} px from top to bottom; scripting from CDP ScriptDuration`,
  );
  console.table(
    results.map((r) => {
      const middle = worstOf(r.frames, false);
      const loads = summary(r.loadMore);
      return {
        'items held': r.items,
        'load-more: median': r.loadMore.length ? ms(loads.median) : '-',
        'load-more: worst': r.loadMore.length ? ms(loads.max) : '-',
        'load-more answered empty': ms(r.emptyLoadMore),
        'scroll frames': r.frames.length,
        'frame: median': ms(middle.median),
        'frame: p90': ms(middle.p90),
        'frame: worst (not at the end)': ms(middle.max),
        'frame: worst at the end': ms(worstOf(r.frames, true).max),
      };
    }),
  );
  const [base, big] = results;
  const worstMiddle = worstOf(big.frames, false).max;
  const worstFrame = Math.max(worstMiddle, worstOf(big.frames, true).max);
  const ratio = worstOf(big.frames, false).median / worstOf(base.frames, false).median;
  const worstLoad = Math.max(...big.loadMore);
  console.log(
    `  scroll frame scripting at ${big.items} items: median ${ratio.toFixed(1)}x the ${base.items}-item list; worst ${ms(worstMiddle)} while scrolling, ${ms(worstFrame)} counting the frames at the end (target: none over ${FRAME_BUDGET_MS} ms: ${worstFrame <= FRAME_BUDGET_MS ? 'met' : 'missed'})`,
  );
  console.log(
    `  load-more at ${big.items} items: worst ${ms(worstLoad)} scripting, ${(worstLoad / summary(big.loadMore.slice(0, 5)).median).toFixed(1)}x the first pages'`,
  );
}

export default async function newsListBench(): Promise<void> {
  const served = await servePage(join(here, 'news_list_page'));
  try {
    for (const slowdown of SLOWDOWNS) {
      const results: Result[] = [];
      for (const items of SIZES) {
        const { context, page, cdp } = await openTab(served, items, slowdown);
        results.push(await measure(page, cdp, items));
        await context.close();
      }
      printRuns(slowdown, results);
    }
  } finally {
    await served.close();
  }
}
