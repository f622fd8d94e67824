// The drawing page "/mapAdd" (the real MapAddPage in the app's frame) on a restored outline of
// 1,000 vertices, in chromium at 375 x 812, device scale 2, CPU not slowed, requests answered at
// once in the page (plot_save_page/main.tsx), everything off the preview server refused.
// 1. Save: the time from the tap on "完成创建" (real input through CDP, marked as the click reaches
//    the page) to the create request being made, the snapshot uploaded before it; each save on a
//    freshly loaded page. Beside it the snapshot alone, taken as the save takes it, on other loads.
// 2. Drag: the middle vertex's marker moved with setLatLng and its drag event fired, timed until
//    the drawing it causes is done, at once or in the next frame (map_view_page/driver.ts),
//    beside plain Leaflet moving one lone marker the same way, in the same run.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { appPublicWithMarkers, ms, quantile, servePage } from './browser_page.ts';
import type { Run } from './map_view_page/driver.ts';

const here = dirname(fileURLToPath(import.meta.url));
const pageDir = join(here, 'plot_save_page');
const VERTICES = 1000;
const SAVES = 7;
const DRAG_WARMUP = 20;
const DRAG_STEPS = 200;
const SAVE_TARGET_MS = 300;
const DRAG_TARGET_MS = 8;

interface Marks {
  tap: number;
  snapshot: number;
  uploaded: number;
  created: number;
  snapshotBytes: number;
  thumbnail: string;
}
interface Driver {
  ready(): boolean;
  marks: Marks;
  snapshotAlone(): Promise<{ ms: number; bytes: number }>;
  drag(warmup: number, steps: number): Promise<Run>;
}
type BenchWindow = Window & { bench: Driver };

async function openPage(browser: Browser, url: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const origin = new URL(url).origin;
  // Map tiles and anything else off this machine: refused at once, the same for every run.
  await context.route(
    (target) => target.origin !== origin,
    (route) => route.abort(),
  );
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as BenchWindow).bench.ready(), undefined, {
    timeout: 60000,
    polling: 100,
  });
  // Let the camera and the first drawing settle.
  await page.waitForTimeout(300);
  return { page, close: () => context.close() };
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), max: sorted[sorted.length - 1] ?? Number.NaN };
};

async function saves(browser: Browser, url: string) {
  const saved: number[] = [];
  const toUpload: number[] = [];
  const toSnapshot: number[] = [];
  const alone: number[] = [];
  let savedBytes = 0;
  let aloneBytes = 0;
  let withoutThumbnail = 0;
  for (let i = 0; i < SAVES; i++) {
    const shot = await openPage(browser, url);
    const taken = await shot.page.evaluate(() => (window as unknown as BenchWindow).bench.snapshotAlone());
    alone.push(taken.ms);
    aloneBytes = taken.bytes;
    await shot.close();

    const { page, close } = await openPage(browser, url);
    await page.getByRole('button', { name: '完成创建' }).click();
    await page.waitForFunction(() => (window as unknown as BenchWindow).bench.marks.created > 0, undefined, {
      timeout: 30000,
    });
    const marks = await page.evaluate(() => ({ ...(window as unknown as BenchWindow).bench.marks }));
    saved.push(marks.created - marks.tap);
    toUpload.push(marks.uploaded - marks.tap);
    toSnapshot.push(marks.snapshot - marks.tap);
    savedBytes = marks.snapshotBytes;
    if (marks.thumbnail === '') withoutThumbnail++;
    await close();
  }
  return {
    saved: stats(saved),
    toUpload: stats(toUpload),
    toSnapshot: stats(toSnapshot),
    alone: stats(alone),
    savedBytes,
    aloneBytes,
    withoutThumbnail,
  };
}

async function dragMedian(
  browser: Browser,
  url: string,
): Promise<{ median: number; p90: number; max: number }> {
  const { page, close } = await openPage(browser, url);
  try {
    const run = await page.evaluate(
      ([warmup, steps]) => (window as unknown as BenchWindow).bench.drag(warmup, steps),
      [DRAG_WARMUP, DRAG_STEPS] as const,
    );
    const sorted = [...run.samples].sort((a, b) => a - b);
    return {
      median: quantile(sorted, 0.5),
      p90: quantile(sorted, 0.9),
      max: sorted[sorted.length - 1] ?? Number.NaN,
    };
  } finally {
    await close();
  }
}

export default async function plotSaveBench(): Promise<void> {
  const {
    url: base,
    browser,
    close,
  } = await servePage(pageDir, {
    publicDir: appPublicWithMarkers(),
    args: ['--no-sandbox'],
  });
  try {
    const url = `${base}?vertices=${VERTICES}`;

    const s = await saves(browser, url);
    console.log(
      `"/mapAdd" with a restored outline of ${VERTICES} vertices, 375 x 812 at scale 2, CPU not slowed, ${SAVES} saves, each on a fresh load`,
    );
    console.table([
      {
        measured: 'tap on 完成创建 → create request made (snapshot uploaded)',
        median: ms(s.saved.median),
        worst: ms(s.saved.max),
        'snapshot bytes': s.savedBytes,
        'median / baseline': `${(s.saved.median / s.alone.median).toFixed(1)}x`,
      },
      {
        measured: '  of it: tap → snapshot picture taken',
        median: ms(s.toSnapshot.median),
        worst: ms(s.toSnapshot.max),
        'snapshot bytes': '',
        'median / baseline': `${(s.toSnapshot.median / s.alone.median).toFixed(1)}x`,
      },
      {
        measured: '  of it: tap → snapshot upload made',
        median: ms(s.toUpload.median),
        worst: ms(s.toUpload.max),
        'snapshot bytes': '',
        'median / baseline': `${(s.toUpload.median / s.alone.median).toFixed(1)}x`,
      },
      {
        measured: 'snapshot alone, markers hidden (baseline)',
        median: ms(s.alone.median),
        worst: ms(s.alone.max),
        'snapshot bytes': s.aloneBytes,
        'median / baseline': '1.0x',
      },
    ]);
    if (s.withoutThumbnail > 0) console.log(`  ${s.withoutThumbnail} saves sent no thumbnail`);
    console.log(
      `  save: worst ${ms(s.saved.max)} (target under ${SAVE_TARGET_MS} ms: ${s.saved.max < SAVE_TARGET_MS ? 'met' : 'missed'})`,
    );

    const editor = await dragMedian(browser, url);
    const lone = await dragMedian(browser, `${url}&mode=lone`);
    console.log(
      `\ndrag update, marker moved with setLatLng and its drag event fired, ${DRAG_STEPS} updates after ${DRAG_WARMUP} warm-up, until the drawing it causes is done, at once or in the next frame`,
    );
    console.table([
      {
        side: `"/mapAdd", middle of ${VERTICES} vertices`,
        median: ms(editor.median),
        p90: ms(editor.p90),
        worst: ms(editor.max),
      },
      {
        side: 'plain Leaflet, one lone marker (baseline)',
        median: ms(lone.median),
        p90: ms(lone.p90),
        worst: ms(lone.max),
      },
    ]);
    const ratio = editor.median / lone.median;
    console.log(
      `  "/mapAdd" / lone marker: ${ratio.toFixed(1)}x (target within 2x: ${ratio <= 2 ? 'met' : 'missed'}); ` +
        `median ${ms(editor.median)} (target under ${DRAG_TARGET_MS} ms: ${editor.median < DRAG_TARGET_MS ? 'met' : 'missed'})`,
    );
  } finally {
    await close();
  }
}
