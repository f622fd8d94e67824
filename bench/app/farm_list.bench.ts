// The farm tab in chromium with 1,000 farms held (100 pages of 10, loaded through the list's own
// load-more by scrolling to the end again and again), beside the same tab holding 10 farms:
// - JS heap after loading, after a forced collection (CDP HeapProfiler.collectGarbage, then
//   Runtime.getHeapUsage), at several list lengths, and its growth per farm card;
// - scripting time of each load-more (the scroll to the end, the page answered, the list drawn);
// - scripting time per scroll frame while the list is scrolled from top to bottom, 100 CSS px a
//   frame (a brisk fling).
// Scripting is Chrome's own count of time spent running script (CDP Performance.getMetrics
// "ScriptDuration": event handlers, React's rendering tasks, promise jobs, timers; not style,
// layout, paint or raster), read before and after each step. A step moves the scroll view once
// and waits two animation frames, so the scroll event and whatever it sets off (pictures coming
// into view and loading, a load-more at the end) land inside it; the figure of a step is an upper
// bound of one frame's scripting. The driver's own call (a few microseconds) is in every step of
// both lists alike. Pictures are answered with a 1x1 PNG. Each run is made with the CPU as it is,
// then slowed 4x (CDP Emulation.setCPUThrottlingRate) as a stand-in for a mid-range phone.
// The heap is also measured for the records alone (the same pages held without the tab drawn),
// to tell the records' share of a card from that of its React tree and DOM wrappers.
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
const HEAP_AT = [10, 100, 250, 500, 1000];
const TARGET_BYTES_PER_CARD = 5 * 1024;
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
  holdRecords(): Promise<number>;
}
type BenchWindow = Window & { bench: Driver };

interface Step {
  ms: number;
  nearEnd: boolean;
}

interface Result {
  farms: number;
  heap: Map<number, number>;
  loadMore: number[];
  emptyLoadMore: number;
  frames: Step[];
}

async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? Number.NaN) * 1000;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Scripting spent by `action` in the page. */
async function scripted<T>(cdp: CDPSession, action: () => Promise<T>): Promise<[T, number]> {
  const before = await scriptMs(cdp);
  const value = await action();
  return [value, (await scriptMs(cdp)) - before];
}

async function measure(page: Page, cdp: CDPSession, farms: number): Promise<Result> {
  const heap = new Map<number, number>();
  const loadMore: number[] = [];
  const first = Math.min(10, farms);
  await page.waitForFunction((n) => (window as unknown as BenchWindow).bench.cards() >= n, first);
  let held = first;
  heap.set(held, await heapAfterGc(cdp));
  while (held < farms) {
    const [count, spent] = await scripted(cdp, () =>
      page.evaluate(() => (window as unknown as BenchWindow).bench.loadMore()),
    );
    if (count === held) throw new Error(`load-more stopped at ${held} farms`);
    held = count;
    loadMore.push(spent);
    if (HEAP_AT.includes(held)) heap.set(held, await heapAfterGc(cdp));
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
  return { farms, heap, loadMore, emptyLoadMore, frames };
}

function summary(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    p90: quantile(sorted, 0.9),
    max: sorted[sorted.length - 1] ?? Number.NaN,
  };
}

async function openTab(served: ServedPage, query: string, slowdown: number) {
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
  await page.goto(`${served.url}?${query}`);
  return { context, page, cdp };
}

/** Heap per record held without the tab drawn: the records' own share of a card's cost. */
async function recordBytes(served: ServedPage, farms: number): Promise<number> {
  const { context, page, cdp } = await openTab(served, `farms=${farms}&mount=none`, 1);
  try {
    await page.waitForFunction(() => 'bench' in window);
    const before = await heapAfterGc(cdp);
    const held = await page.evaluate(() => (window as unknown as BenchWindow).bench.holdRecords());
    return ((await heapAfterGc(cdp)) - before) / held;
  } finally {
    await context.close();
  }
}

const worstOf = (frames: Step[], atEnd: boolean) =>
  summary(frames.filter((f) => f.nearEnd === atEnd).map((f) => f.ms));

function printRuns(slowdown: number, results: Result[]): void {
  console.log(
    `farm tab (FarmPage, 375 x 812), CPU slowed ${slowdown}x; scroll steps of ${STEP_PX} px from top to bottom; scripting from CDP ScriptDuration`,
  );
  console.table(
    results.map((r) => {
      const middle = worstOf(r.frames, false);
      const loads = summary(r.loadMore);
      return {
        'farms held': r.farms,
        'JS heap after GC': `${((r.heap.get(r.farms) ?? Number.NaN) / 1024 / 1024).toFixed(2)} MB`,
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
    `  scroll frame scripting at ${big.farms} farms: median ${ratio.toFixed(1)}x the ${base.farms}-farm list; worst ${ms(worstMiddle)} while scrolling, ${ms(worstFrame)} counting the frames at the end (target: none over ${FRAME_BUDGET_MS} ms: ${worstFrame <= FRAME_BUDGET_MS ? 'met' : 'missed'})`,
  );
  console.log(
    `  load-more at ${big.farms} farms: worst ${ms(worstLoad)} scripting, ${(worstLoad / summary(big.loadMore.slice(0, 5)).median).toFixed(1)}x the first pages'`,
  );
}

function printHeap(results: Result[], perRecord: number): void {
  const [base, big] = results;
  const rows = [];
  const marks = HEAP_AT.filter((n) => big.heap.has(n));
  for (let i = 1; i < marks.length; i++) {
    const [a, b] = [marks[i - 1], marks[i]];
    const grown = (big.heap.get(b) ?? Number.NaN) - (big.heap.get(a) ?? Number.NaN);
    rows.push({
      cards: `${a} → ${b}`,
      'heap growth': `${(grown / 1024).toFixed(0)} KB`,
      'per card': `${(grown / (b - a) / 1024).toFixed(2)} KB`,
    });
  }
  console.log('JS heap after GC while the list grows (one page, load-more by load-more, CPU not slowed)');
  console.table(rows);
  const perCard =
    ((big.heap.get(big.farms) ?? Number.NaN) - (base.heap.get(base.farms) ?? Number.NaN)) /
    (big.farms - base.farms);
  console.log(
    `  heap per farm card, ${big.farms} vs ${base.farms} farms: ${(perCard / 1024).toFixed(2)} KB (target under ${TARGET_BYTES_PER_CARD / 1024} KB: ${perCard < TARGET_BYTES_PER_CARD ? 'met' : 'missed'}); of which the record alone, held without the tab: ${(perRecord / 1024).toFixed(2)} KB`,
  );
}

export default async function farmListBench(): Promise<void> {
  const served = await servePage(join(here, 'farm_list_page'));
  try {
    for (const slowdown of SLOWDOWNS) {
      const results: Result[] = [];
      for (const farms of SIZES) {
        const { context, page, cdp } = await openTab(served, `farms=${farms}`, slowdown);
        results.push(await measure(page, cdp, farms));
        await context.close();
      }
      printRuns(slowdown, results);
      if (slowdown === 1) printHeap(results, await recordBytes(served, SIZES[SIZES.length - 1]));
    }
  } finally {
    await served.close();
  }
}
