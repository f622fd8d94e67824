// The farming-record editor (EventEditPage) in chromium, its requests answered at once:
// - form build: the remembered type's description of 10 groups x 10 fields of mixed kinds (text,
//   choice, lines, yes/no, pictures), beside one of 1 group x 1 field; timed in the page with
//   performance.now() from the description's answer (before its conversion into the record) to
//   the last field in the document (a MutationObserver) and to the frame after it drawn (a task
//   queued from the next animation frame). Each figure is the median of fresh page loads.
// - pictures: 10 pictures of about 3 MB (12-megapixel JPEG photos and PNG screenshots made in the
//   page, noise so that they do not shrink) added through the strip's own add tile, the file
//   chooser answering with them through the input's `files` and "change" event, the upload
//   answering at once; first all 10 in one choice, then one choice per picture. Measured: the
//   time until every added picture is uploaded and its tile's image loaded, the longest gap
//   between animation frames meanwhile, the page's long tasks (PerformanceObserver "longtask"),
//   and Chrome's own split of the main thread's time (CDP Performance.getMetrics: script, style,
//   layout, and the whole of the tasks).
// Run with the CPU as it is, then slowed 4x (CDP Emulation.setCPUThrottlingRate) as a stand-in
// for a mid-range phone.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { ms, quantile, type ServedPage, servePage } from './browser_page.ts';

const here = dirname(fileURLToPath(import.meta.url));
const SLOWDOWNS = [1, 4];
const FORMS = [
  { groups: 1, fields: 1 },
  { groups: 10, fields: 10 },
];
const LOADS = 7;
const FORM_TARGET_MS = 50;
const PICTURES = 10;
const PICTURE_BYTES = 3 * 1024 * 1024;
const FRAME_TARGET_MS = 50;

interface FormTimes {
  answered: number;
  converted: number;
  inDocument: number;
  drawn: number;
}
interface AddResult {
  total: number;
  frames: number[];
  longTasks: number[];
}
interface Driver {
  formTimes(): FormTimes | null;
  fieldCount(): number;
  makePictures(count: number, bytes: number): Promise<number[]>;
  addPictures(from: number, to: number): Promise<AddResult>;
}
type BenchWindow = Window & { bench: Driver };

const METRICS = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration', 'TaskDuration'] as const;
type Metrics = Record<(typeof METRICS)[number], number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: all } = await cdp.send('Performance.getMetrics');
  const read = (name: string) => (all.find((m) => m.name === name)?.value ?? Number.NaN) * 1000;
  return Object.fromEntries(METRICS.map((name) => [name, read(name)])) as Metrics;
}

const median = (values: number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

async function openPage(served: ServedPage, query: string, slowdown: number) {
  const context = await served.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.goto(`${served.url}?${query}`);
  return { context, page, cdp };
}

async function formTimes(page: Page): Promise<FormTimes> {
  await page.waitForFunction(() => (window as unknown as BenchWindow).bench.formTimes() !== null);
  const times = await page.evaluate(() => (window as unknown as BenchWindow).bench.formTimes());
  if (!times) throw new Error('the form was not drawn');
  return times;
}

async function measureForm(served: ServedPage, groups: number, fields: number, slowdown: number) {
  const conversion: number[] = [];
  const inDocument: number[] = [];
  const drawn: number[] = [];
  let shown = 0;
  for (let i = 0; i < LOADS; i++) {
    const { context, page } = await openPage(served, `groups=${groups}&fields=${fields}`, slowdown);
    const t = await formTimes(page);
    shown = await page.evaluate(() => (window as unknown as BenchWindow).bench.fieldCount());
    await context.close();
    conversion.push(t.converted - t.answered);
    inDocument.push(t.inDocument - t.answered);
    drawn.push(t.drawn - t.answered);
  }
  return {
    form: `${groups} x ${fields}`,
    'fields shown': shown,
    'conversion (median)': ms(median(conversion)),
    'to last field in DOM (median)': ms(median(inDocument)),
    'to drawn (median)': ms(median(drawn)),
    'to drawn (worst)': ms(Math.max(...drawn)),
    drawnMedian: median(drawn),
  };
}

async function measurePictures(served: ServedPage, slowdown: number, perChoice: number) {
  const { context, page, cdp } = await openPage(served, 'pictures=1', slowdown);
  try {
    await formTimes(page);
    // Made before the CPU is slowed for the measure, so that making them does not take minutes.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const sizes = await page.evaluate(
      ([count, bytes]) => (window as unknown as BenchWindow).bench.makePictures(count, bytes),
      [PICTURES, PICTURE_BYTES] as const,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const before = await metrics(cdp);
    const adds: AddResult[] = [];
    for (let from = 0; from < PICTURES; from += perChoice) {
      const to = Math.min(PICTURES, from + perChoice);
      adds.push(
        await page.evaluate(([a, b]) => (window as unknown as BenchWindow).bench.addPictures(a, b), [
          from,
          to,
        ] as const),
      );
    }
    const after = await metrics(cdp);
    const spent = (name: (typeof METRICS)[number]) => (after[name] - before[name]) / PICTURES;
    const total = adds.reduce((sum, a) => sum + a.total, 0);
    const frames = adds.flatMap((a) => a.frames);
    const longTasks = adds.flatMap((a) => a.longTasks);
    const worstFrame = Math.max(...frames);
    return {
      sizes,
      worstFrame,
      row: {
        'pictures per choice': perChoice,
        'time per picture': ms(total / PICTURES),
        'longest frame': ms(worstFrame),
        'frames over 50 ms': frames.filter((f) => f > FRAME_TARGET_MS).length,
        'long tasks (longest)': `${longTasks.length} (${longTasks.length ? ms(Math.max(...longTasks)) : '-'})`,
        'per picture: main-thread tasks': ms(spent('TaskDuration')),
        script: ms(spent('ScriptDuration')),
        style: ms(spent('RecalcStyleDuration')),
        layout: ms(spent('LayoutDuration')),
      },
    };
  } finally {
    await context.close();
  }
}

export default async function recordFormBench(): Promise<void> {
  const served = await servePage(join(here, 'record_form_page'));
  try {
    for (const slowdown of SLOWDOWNS) {
      const rows = [];
      for (const { groups, fields } of FORMS) rows.push(await measureForm(served, groups, fields, slowdown));
      console.log(
        `record editor (EventEditPage, 375 x 812), CPU slowed ${slowdown}x: form build from the description's answer, median of ${LOADS} page loads`,
      );
      console.table(rows.map(({ drawnMedian, ...row }) => row));
      const [base, big] = rows;
      console.log(
        `  ${big.form} form drawn in ${ms(big.drawnMedian)}, ${(big.drawnMedian / base.drawnMedian).toFixed(1)}x the ${base.form} form (target under ${FORM_TARGET_MS} ms: ${big.drawnMedian < FORM_TARGET_MS ? 'met' : 'missed'})`,
      );
      const pictures = [];
      for (const perChoice of [PICTURES, 1])
        pictures.push(await measurePictures(served, slowdown, perChoice));
      const kinds = pictures[0].sizes.map(
        (size, i) => `${i % 2 ? 'PNG' : 'JPEG'} ${(size / 1024 / 1024).toFixed(2)} MB`,
      );
      console.log(
        `  adding ${PICTURES} pictures (${kinds.join(', ')}), upload answered at once; per-picture figures are the whole divided by ${PICTURES}`,
      );
      console.table(pictures.map((p) => p.row));
      const worst = Math.max(...pictures.map((p) => p.worstFrame));
      console.log(
        `  longest frame while adding pictures: ${ms(worst)} (target: none over ${FRAME_TARGET_MS} ms: ${worst <= FRAME_TARGET_MS ? 'met' : 'missed'})`,
      );
    }
  } finally {
    await served.close();
  }
}
