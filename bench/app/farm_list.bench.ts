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
import type { CDPSession } from 'playwright-core';
import { type ServedPage, servePage } from './browser_page.ts';
import {
  type BenchWindow,
  type ListRun,
  measureList,
  openListPage,
  printRuns,
  SLOWDOWNS,
} from './list_scroll.ts';
import type { ListScrollDriver } from './list_scroll_driver.ts';

const here = dirname(fileURLToPath(import.meta.url));
const SIZES = [10, 1000];
const HEAP_AT = [10, 100, 250, 500, 1000];
const TARGET_BYTES_PER_CARD = 5 * 1024;

type FarmWindow = BenchWindow<ListScrollDriver & { holdRecords(): Promise<number> }>;

interface Result extends ListRun {
  heap: Map<number, number>;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Heap per record held without the tab drawn: the records' own share of a card's cost. */
async function recordBytes(served: ServedPage, farms: number): Promise<number> {
  const { context, page, cdp } = await openListPage(served, `farms=${farms}&mount=none`, 1);
  try {
    await page.waitForFunction(() => 'bench' in window);
    const before = await heapAfterGc(cdp);
    const held = await page.evaluate(() => (window as unknown as FarmWindow).bench.holdRecords());
    return ((await heapAfterGc(cdp)) - before) / held;
  } finally {
    await context.close();
  }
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
    ((big.heap.get(big.held) ?? Number.NaN) - (base.heap.get(base.held) ?? Number.NaN)) /
    (big.held - base.held);
  console.log(
    `  heap per farm card, ${big.held} vs ${base.held} farms: ${(perCard / 1024).toFixed(2)} KB (target under ${TARGET_BYTES_PER_CARD / 1024} KB: ${perCard < TARGET_BYTES_PER_CARD ? 'met' : 'missed'}); of which the record alone, held without the tab: ${(perRecord / 1024).toFixed(2)} KB`,
  );
}

export default async function farmListBench(): Promise<void> {
  const served = await servePage(join(here, 'farm_list_page'));
  try {
    for (const slowdown of SLOWDOWNS) {
      const results: Result[] = [];
      for (const farms of SIZES) {
        const { context, page, cdp } = await openListPage(served, `farms=${farms}`, slowdown);
        const heap = new Map<number, number>();
        const run = await measureList(page, cdp, farms, async (held) => {
          if (held === Math.min(10, farms) || HEAP_AT.includes(held)) heap.set(held, await heapAfterGc(cdp));
        });
        results.push({ ...run, heap });
        await context.close();
      }
      printRuns('farm tab (FarmPage, 375 x 812)', { one: 'farm', many: 'farms' }, slowdown, results, (r) => ({
        'JS heap after GC': `${(((r as Result).heap.get(r.held) ?? Number.NaN) / 1024 / 1024).toFixed(2)} MB`,
      }));
      if (slowdown === 1) printHeap(results, await recordBytes(served, SIZES[SIZES.length - 1]));
    }
  } finally {
    await served.close();
  }
}
