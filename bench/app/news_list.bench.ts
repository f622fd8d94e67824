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
import { servePage } from './browser_page.ts';
import { type ListRun, measureList, openListPage, printRuns, SLOWDOWNS } from './list_scroll.ts';

const here = dirname(fileURLToPath(import.meta.url));
const SIZES = [10, 1000];

export default async function newsListBench(): Promise<void> {
  const served = await servePage(join(here, 'news_list_page'));
  try {
    for (const slowdown of SLOWDOWNS) {
      const results: ListRun[] = [];
      for (const items of SIZES) {
        const { context, page, cdp } = await openListPage(served, `news=${items}`, slowdown);
        results.push(await measureList(page, cdp, items));
        await context.close();
      }
      printRuns('news tab (NewsPage, 375 x 812)', { one: 'item', many: 'items' }, slowdown, results);
    }
  } finally {
    await served.close();
  }
}
