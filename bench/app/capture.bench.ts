// The walk-around capture's own code in chromium (capture_page/main.ts), CPU as it is and slowed
// 4x (CDP Emulation.setCPUThrottlingRate) as a stand-in for a mid-range phone:
// 1. Recording: 1,800, 3,600 and 7,200 fixes (up to 2 hours at 1 per second) fed to a Recorder
//    storing each kept fix to IndexedDB, or to memory; the time per fix spent in onFix (filter,
//    running figures, the store's append) and the heap the recording holds (CDP: garbage
//    collected, Runtime.getHeapUsage before and after, on a fresh page each), beside the baseline
//    of the same fixes pushed onto a plain array. Also the time until every fix is in IndexedDB.
// 2. Simplifying a walked ring of 7,200 fixes at 2 m, and the area swept 12 m wide by a 2-hour
//    vehicle track (7,200 fixes, 36 passes, split at the turns or as one track), beside the
//    baseline of the plot area of the same points; the first-use load of the geometry module.
// Medians of fresh page loads; no figure is asserted.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ms, quantile, type ServedPage, servePage } from './browser_page.ts';

const here = dirname(fileURLToPath(import.meta.url));
const SLOWDOWNS = [1, 4];
const SIZES = [1800, 3600, 7200];
const STORES = ['array', 'memory', 'indexedDB'] as const;
const LOADS = 3;
const FIX_TARGET_MS = 1;
const GEOMETRY_TARGET_MS = 200;

type Store = (typeof STORES)[number];
interface RecordResult {
  perFix: number;
  kept: number;
  stored: number;
  writtenMs: number;
}
interface GeometryResult {
  ms: number;
  againMs: number;
  baselineMs: number;
  vertices?: number;
  area?: number;
}
interface Driver {
  ready(): boolean;
  drop(): void;
  record(n: number, store: Store): Promise<RecordResult>;
  firstUse(): Promise<number>;
  simplify(): Promise<GeometryResult>;
  sweep(continuous: boolean): Promise<GeometryResult>;
}
type BenchWindow = Window & { bench: Driver };

const us = (milliseconds: number) => `${(milliseconds * 1000).toFixed(2)} µs`;

const median = (values: number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

async function withPage<T>(
  served: ServedPage,
  slowdown: number,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await served.browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => (window as unknown as BenchWindow).bench?.ready());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    return await run(Object.assign(page, { cdp }));
  } finally {
    await context.close();
  }
}

type Page = import('playwright-core').Page & { cdp: import('playwright-core').CDPSession };

async function heapUsed(page: Page): Promise<number> {
  await page.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await page.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function recording(served: ServedPage, slowdown: number, n: number, store: Store) {
  const perFix: number[] = [];
  const written: number[] = [];
  let bytes = 0;
  let kept = 0;
  for (let i = 0; i < LOADS; i++) {
    const result = await withPage(served, slowdown, async (page) => {
      const before = await heapUsed(page);
      const r = await page.evaluate(([size, s]) => (window as unknown as BenchWindow).bench.record(size, s), [
        n,
        store,
      ] as const);
      const after = await heapUsed(page);
      return { ...r, held: after - before };
    });
    perFix.push(result.perFix);
    written.push(result.writtenMs);
    bytes = result.held;
    kept = result.kept;
  }
  return { perFix: median(perFix), written: median(written), bytes, kept };
}

type GeometryRun = 'simplify' | 'split' | 'continuous';

async function geometry(served: ServedPage, slowdown: number, run: GeometryRun) {
  const results: GeometryResult[] = [];
  for (let i = 0; i < LOADS; i++) {
    results.push(
      await withPage(served, slowdown, async (page) => {
        // Loaded once first, so that the figure is the work and not the module's download.
        await page.evaluate(() => (window as unknown as BenchWindow).bench.firstUse());
        return page.evaluate((which) => {
          const { bench } = window as unknown as BenchWindow;
          return which === 'simplify' ? bench.simplify() : bench.sweep(which === 'continuous');
        }, run);
      }),
    );
  }
  return {
    ms: median(results.map((r) => r.ms)),
    againMs: median(results.map((r) => r.againMs)),
    baselineMs: median(results.map((r) => r.baselineMs)),
    detail: results[0],
  };
}

export default async function captureBench(): Promise<void> {
  const served = await servePage(join(here, 'capture_page'));
  try {
    for (const slowdown of SLOWDOWNS) {
      console.log(
        `capture, CPU slowed ${slowdown}x: recording a walk at 1 fix per second, median of ${LOADS} page loads`,
      );
      const rows = [];
      const byStore = new Map<string, { perFix: number; bytes: number; kept: number }>();
      for (const store of STORES) {
        // The store in memory only shows what IndexedDB adds; one size is enough for that.
        for (const n of store === 'memory' ? [7200] : SIZES) {
          const r = await recording(served, slowdown, n, store);
          byStore.set(`${store}${n}`, r);
          rows.push({
            kept: store === 'array' ? '(baseline: plain array)' : `Recorder → ${store}`,
            fixes: n,
            'fixes kept': r.kept,
            'time per fix': us(r.perFix),
            'per fix / baseline': `${(r.perFix / (byStore.get(`array${n}`)?.perFix ?? Number.NaN)).toFixed(1)}x`,
            'heap held': `${(r.bytes / 1024).toFixed(0)} KiB`,
            'heap per fix': `${(r.bytes / n).toFixed(0)} B`,
            'heap per kept fix': `${(r.bytes / r.kept).toFixed(0)} B`,
            'all on the device after': store === 'indexedDB' ? ms(r.written) : '-',
          });
        }
      }
      console.table(rows);
      const idb = byStore.get('indexedDB7200');
      const mid = byStore.get('indexedDB3600');
      const small = byStore.get('indexedDB1800');
      if (idb && mid && small) {
        // Linear: each further kept fix costs the same, whatever the recording's length.
        const growth = (a: typeof idb, b: typeof idb) => (b.bytes - a.bytes) / (b.kept - a.kept);
        console.log(
          `  7,200 fixes: ${us(idb.perFix)} per fix (target under ${FIX_TARGET_MS} ms: ${idb.perFix < FIX_TARGET_MS ? 'met' : 'missed'}); heap growth per kept fix 1,800 → 3,600: ${growth(small, mid).toFixed(0)} B, 3,600 → 7,200: ${growth(mid, idb).toFixed(0)} B (equal: linear)`,
        );
      }

      const first = await withPage(served, slowdown, (page) =>
        page.evaluate(() => (window as unknown as BenchWindow).bench.firstUse()),
      );
      const simplify = await geometry(served, slowdown, 'simplify');
      const split = await geometry(served, slowdown, 'split');
      const continuous = await geometry(served, slowdown, 'continuous');
      console.log(`  geometry, median of ${LOADS} page loads (geometry module's first load: ${ms(first)})`);
      console.table([
        {
          measured: `simplify a walked ring of ${7200} fixes at 2 m → ${simplify.detail.vertices} vertices`,
          'first run': ms(simplify.ms),
          'second run': ms(simplify.againMs),
          baseline: ms(simplify.baselineMs),
          'first / baseline': `${(simplify.ms / simplify.baselineMs).toFixed(0)}x`,
        },
        {
          measured: `swept area, 12 m, 36 passes split at turns → ${split.detail.area?.toFixed(0)} m²`,
          'first run': ms(split.ms),
          'second run': ms(split.againMs),
          baseline: ms(split.baselineMs),
          'first / baseline': `${(split.ms / split.baselineMs).toFixed(0)}x`,
        },
        {
          measured: `swept area, 12 m, one track with turns → ${continuous.detail.area?.toFixed(0)} m²`,
          'first run': ms(continuous.ms),
          'second run': ms(continuous.againMs),
          baseline: ms(continuous.baselineMs),
          'first / baseline': `${(continuous.ms / continuous.baselineMs).toFixed(0)}x`,
        },
      ]);
      const worst = Math.max(simplify.ms, split.ms, continuous.ms);
      console.log(
        `  baseline: the plot area of the same points, one pass over them; slowest ${ms(worst)} (target under ${GEOMETRY_TARGET_MS} ms each: ${worst < GEOMETRY_TARGET_MS ? 'met' : 'missed'})`,
      );
    }
  } finally {
    await served.close();
  }
}
