// The node side of the list benchmarks (farm tab, news tab): a list page opened on a phone-sized
// context, the list grown through its own load-more, then scrolled top to bottom one step a frame,
// with Chrome's own count of scripting (CDP Performance.getMetrics "ScriptDuration") read before
// and after each step. A step moves the scroll view once and waits two animation frames, so the
// scroll event and whatever it sets off land inside it: its figure bounds one frame's scripting.
import type { CDPSession, Page } from 'playwright-core';
import { ms, quantile, type ServedPage } from './browser_page.ts';
import type { ListScrollDriver } from './list_scroll_driver.ts';

export const STEP_PX = 100;
const END_STEPS = 5;
export const FRAME_BUDGET_MS = 16;
/** Not slowed, then slowed as the launch benchmark slows it for a mid-range phone. */
export const SLOWDOWNS = [1, 4];
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export type BenchWindow<D extends ListScrollDriver = ListScrollDriver> = Window & { bench: D };

interface Step {
  ms: number;
  nearEnd: boolean;
}

export interface ListRun {
  held: number;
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

export function summary(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    p90: quantile(sorted, 0.9),
    max: sorted[sorted.length - 1] ?? Number.NaN,
  };
}

/** The list page at `query`, 375 x 812, pictures answered with a 1x1 PNG, the CPU slowed. */
export async function openListPage(served: ServedPage, query: string, slowdown: number) {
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

/**
 * Grows the list to `count` cards by load-more (`onHeld` runs after the first page and each
 * load-more, outside the figures), asks once more past the end, then scrolls it top to bottom.
 */
export async function measureList(
  page: Page,
  cdp: CDPSession,
  count: number,
  onHeld: (held: number) => Promise<void> = async () => {},
): Promise<ListRun> {
  const loadMore: number[] = [];
  const first = Math.min(10, count);
  await page.waitForFunction((n) => (window as unknown as BenchWindow).bench.cards() >= n, first);
  let held = first;
  await onHeld(held);
  while (held < count) {
    const [next, spent] = await scripted(cdp, () =>
      page.evaluate(() => (window as unknown as BenchWindow).bench.loadMore()),
    );
    if (next === held) throw new Error(`load-more stopped at ${held} cards`);
    held = next;
    loadMore.push(spent);
    await onHeld(held);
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
  return { held, loadMore, emptyLoadMore, frames };
}

const worstOf = (frames: Step[], atEnd: boolean) =>
  summary(frames.filter((f) => f.nearEnd === atEnd).map((f) => f.ms));

/**
 * The table of runs of one list, smallest first, and the verdict for the largest; `extra` adds
 * columns of the list's own after the count held.
 */
export function printRuns(
  title: string,
  noun: { one: string; many: string },
  slowdown: number,
  results: ListRun[],
  extra: (run: ListRun) => Record<string, string> = () => ({}),
): void {
  console.log(
    `${title}, CPU slowed ${slowdown}x; scroll steps of ${STEP_PX} px from top to bottom; scripting from CDP ScriptDuration`,
  );
  console.table(
    results.map((r) => {
      const middle = worstOf(r.frames, false);
      const loads = summary(r.loadMore);
      return {
        [`${noun.many} held`]: r.held,
        ...extra(r),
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
  const [base, big] = [results[0], results[results.length - 1]];
  const worstMiddle = worstOf(big.frames, false).max;
  const worstFrame = Math.max(worstMiddle, worstOf(big.frames, true).max);
  const ratio = worstOf(big.frames, false).median / worstOf(base.frames, false).median;
  const worstLoad = Math.max(...big.loadMore);
  console.log(
    `  scroll frame scripting at ${big.held} ${noun.many}: median ${ratio.toFixed(1)}x the ${base.held}-${noun.one} list; worst ${ms(worstMiddle)} while scrolling, ${ms(worstFrame)} counting the frames at the end (target: none over ${FRAME_BUDGET_MS} ms: ${worstFrame <= FRAME_BUDGET_MS ? 'met' : 'missed'})`,
  );
  console.log(
    `  load-more at ${big.held} ${noun.many}: worst ${ms(worstLoad)} scripting, ${(worstLoad / summary(big.loadMore.slice(0, 5)).median).toFixed(1)}x the first pages'`,
  );
}
