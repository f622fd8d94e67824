// The farm map overview (MapListPage) in chromium with 500 plots of 50 vertices: the time from a
// tap on the map (the finger leaving: mouseup, real input through CDP) to the plot's sheet being
// in the DOM, median and worst of 50 taps at random points inside random plots, beside taps that
// hit nothing (time from the tap until the map's click has been handled); and the pure hit test
// (plotAt over the 500 shapes) alone. Times are taken in the page with performance.now(); the
// sheet is seen by a MutationObserver. Run with the CPU as it is, then slowed 4x (CDP
// Emulation.setCPUThrottlingRate) as a stand-in for a mid-range phone.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { ms, quantile, type ServedPage, servePage } from './browser_page.ts';

const here = dirname(fileURLToPath(import.meta.url));
const PLOTS = 500;
const VERTICES = 50;
const TAPS = 50;
const WARMUP = 5;
const PLOT_AT_ROUNDS = 200;
const TARGET_MS = 16;
/** Not slowed, then slowed as the launch benchmark slows it for a mid-range phone. */
const SLOWDOWNS = [1, 4];

interface Tap {
  x: number;
  y: number;
  plotId: number | null;
}
interface Marks {
  up: number;
  handled: number;
  sheet: number;
}
interface Driver {
  ready(): boolean;
  taps(count: number, hit: boolean, seed: number): Tap[];
  marks: Marks;
  resetMarks(): void;
  shownSheet(): number | null;
  closeSheet(): void;
  timePlotAt(points: readonly Tap[], rounds: number): { ms: number; hits: number };
}
type BenchWindow = Window & { bench: Driver };

interface Timed {
  handled: number[];
  sheet: number[];
  wrongSheet: number;
}

async function tapAll(page: Page, taps: Tap[]): Promise<Timed> {
  const timed: Timed = { handled: [], sheet: [], wrongSheet: 0 };
  for (const [i, tap] of taps.entries()) {
    await page.evaluate(() => (window as unknown as BenchWindow).bench.resetMarks());
    await page.mouse.click(tap.x, tap.y);
    if (tap.plotId !== null) {
      await page.waitForFunction(() => (window as unknown as BenchWindow).bench.marks.sheet > 0);
    } else {
      await page.waitForFunction(() => (window as unknown as BenchWindow).bench.marks.handled > 0);
      // A miss opens nothing: wait a frame to be sure, then look.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    const { marks, shown } = await page.evaluate(() => {
      const { bench } = window as unknown as BenchWindow;
      return { marks: { ...bench.marks }, shown: bench.shownSheet() };
    });
    if (shown !== tap.plotId) timed.wrongSheet++;
    if (i >= WARMUP) {
      timed.handled.push(marks.handled - marks.up);
      if (tap.plotId !== null) timed.sheet.push(marks.sheet - marks.up);
    }
    await page.evaluate(() => (window as unknown as BenchWindow).bench.closeSheet());
    await page.waitForFunction(() => (window as unknown as BenchWindow).bench.shownSheet() === null);
  }
  return timed;
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), max: sorted[sorted.length - 1] ?? Number.NaN };
};

interface Run {
  hit: Timed;
  miss: Timed;
  pure: { hit: { ms: number }; miss: { ms: number } };
}

async function run(served: ServedPage, slowdown: number): Promise<Run> {
  const context = await served.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(`${served.url}?plots=${PLOTS}&vertices=${VERTICES}`);
    await page.waitForFunction(() => (window as unknown as BenchWindow).bench.ready(), undefined, {
      timeout: 60000,
    });
    // The camera is fitted once the map and the farm are both there; let it settle.
    await page.waitForTimeout(500);
    const [hits, misses] = await page.evaluate(
      ([count, seed]) => {
        const { bench } = window as unknown as BenchWindow;
        return [bench.taps(count, true, seed), bench.taps(count, false, seed + 1)];
      },
      [TAPS + WARMUP, 7],
    );
    if (hits.length < TAPS + WARMUP || misses.length < TAPS + WARMUP)
      throw new Error('too few tap points on the map');
    const hit = await tapAll(page, hits);
    const miss = await tapAll(page, misses);
    const pure = await page.evaluate(
      ([h, m, rounds]) => {
        const { bench } = window as unknown as BenchWindow;
        return { hit: bench.timePlotAt(h, rounds), miss: bench.timePlotAt(m, rounds) };
      },
      [hits, misses, PLOT_AT_ROUNDS] as const,
    );
    return { hit, miss, pure };
  } finally {
    await context.close();
  }
}

function print(slowdown: number, { hit, miss, pure }: Run): void {
  const missHandled = stats(miss.handled);
  const sheet = stats(hit.sheet);
  const rows = [
    ['tap inside a plot → sheet in the DOM', sheet],
    ['tap inside a plot → click handled', stats(hit.handled)],
    ['tap that hits nothing → click handled (baseline)', missHandled],
  ] as const;
  console.log(
    `${PLOTS} plots of ${VERTICES} vertices, 375 x 812, ${TAPS} taps each after ${WARMUP} warm-up, CPU slowed ${slowdown}x`,
  );
  console.table([
    ...rows.map(([label, s]) => ({
      tap: label,
      median: ms(s.median),
      worst: ms(s.max),
      'median / baseline': `${(s.median / missHandled.median).toFixed(1)}x`,
    })),
    {
      tap: 'plotAt alone, point inside a plot (per call)',
      median: `${(pure.hit.ms * 1000).toFixed(1)} µs`,
      worst: '',
      'median / baseline': '',
    },
    {
      tap: 'plotAt alone, point on no plot (per call)',
      median: `${(pure.miss.ms * 1000).toFixed(1)} µs`,
      worst: '',
      'median / baseline': '',
    },
  ]);
  const wrong = hit.wrongSheet + miss.wrongSheet;
  if (wrong > 0) console.log(`  ${wrong} taps showed another sheet than the plot tapped, or none`);
  console.log(
    `  tap → sheet: median ${ms(sheet.median)}, worst ${ms(sheet.max)} (target under ${TARGET_MS} ms: ${sheet.max < TARGET_MS ? 'met' : 'missed'})`,
  );
}

export default async function farmMapBench(): Promise<void> {
  const served = await servePage(join(here, 'farm_map_page'));
  try {
    for (const slowdown of SLOWDOWNS) print(slowdown, await run(served, slowdown));
  } finally {
    await served.close();
  }
}
