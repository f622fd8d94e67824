// Map view in chromium: time per drag update of one vertex of a closed outline of 1,000 vertices
// (2,000 markers with the midpoint handles, one polygon), from the mouse move to the map updated,
// and the same when the whole outline shifts; then the plot editor's state driving the map view
// (in shift mode the editor shows only the dragged marker while it moves); beside plain Leaflet
// doing the same work by hand and plain Leaflet moving one lone marker, measured in the same run.
// Then the editor side by side with Leaflet-Geoman at 1,000, 5,000 and 10,000 vertices: the middle
// vertex's marker moved the way the side's drag handler moves it (Leaflet's markers with setLatLng
// and their drag event fired, the map view's canvas markers by its drag handler's move), the same
// work for every side; at each size the sides take turns, in three rounds at 1,000 vertices (the
// machine's speed drifts over minutes). Every figure counts the drawing a side puts off to the next
// animation frame; "until painted" adds the browser's own work on the frame the update ran in and
// on the next (style, layout, paint), where thousands of marker elements cost most; set-up counts
// until the outline's first frame is painted. CPU throttling is off. The page is served
// cross-origin isolated, so that its clock reads to 5 µs rather than 100 µs: updates under a
// millisecond are timed, not rounded.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { appPublicWithMarkers, quantile, servePage } from './browser_page.ts';
import type { Run } from './map_view_page/driver.ts';

const here = dirname(fileURLToPath(import.meta.url));
const pageDir = join(here, 'map_view_page');
const VERTICES = 1000;
const WARMUP = 20;
const STEPS = 200;

const SIZES = [1000, 5000, 10000];
const SIDE_WARMUP = 10;
/** Fewer updates on bigger outlines: every frame of 20,000 markers takes the browser long to paint. */
const sideSteps = (n: number) => (n >= 10000 ? 30 : n >= 5000 ? 50 : 100);

const median = (values: number[]) =>
  quantile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

const SIDES: Array<[label: string, mode: string]> = [
  ['plot editor state + map view', 'editor-vertex'],
  ['Leaflet-Geoman, edit mode', 'geoman'],
  ['plain Leaflet by hand (floor)', 'leaflet-vertex'],
  ['plain Leaflet, one lone marker (floor)', 'leaflet-one'],
];

/** The middle vertex of the benchmark's ring of `n` (scene.ts): the far side from vertex 0. */
function middleVertex(n: number): [number, number] {
  const a = (2 * Math.PI * Math.floor(n / 2)) / n;
  return [30.5 + 0.0012 * Math.sin(a), 114.3 - 0.0012 + 0.0012 * Math.cos(a)];
}

type Figure = 'update' | 'painted' | 'setup';

/**
 * Rounds at a size, every side once in each, one after the other: the machine's speed drifts over
 * minutes, so sides measured seconds apart compare fairly. More rounds where the comparison is
 * closest; a figure is the median of its rounds.
 */
const rounds = (n: number) => (n <= 1000 ? 3 : 1);

async function sideBySide(browser: Browser, base: string): Promise<void> {
  console.log(
    `\nside by side, the middle vertex moved by the side's drag handling; median of ${SIZES.map(sideSteps).join(' / ')} updates after ${SIDE_WARMUP} warm-up, in ${SIZES.map(rounds).join(' / ')} rounds of the sides in turn`,
  );
  const figures = new Map<string, number[]>();
  const key = (figure: Figure, mode: string, n: number) => `${figure} ${mode}@${n}`;
  const put = (figure: Figure, mode: string, n: number, value: number) => {
    const values = figures.get(key(figure, mode, n)) ?? [];
    values.push(value);
    figures.set(key(figure, mode, n), values);
  };
  for (const n of SIZES) {
    for (let round = 0; round < rounds(n); round++) {
      for (const [, mode] of SIDES) {
        const page = await browser.newPage({ viewport: { width: 800, height: 800 } });
        await page.goto(`${base}?mode=${mode}&n=${n}`);
        const markers = mode === 'leaflet-one' ? 1 : 2 * n;
        await page.waitForFunction(
          (count) =>
            (window as unknown as { markerCount: () => number }).markerCount() === count &&
            (window as unknown as { setupMs?: number }).setupMs !== undefined,
          markers,
          { timeout: 180000, polling: 200 },
        );
        put('setup', mode, n, await page.evaluate(() => (window as unknown as { setupMs: number }).setupMs));
        const position = mode === 'leaflet-one' ? [30.5, 114.3] : middleVertex(n);
        const run = (await page.evaluate(
          ([at, warmup, steps]) =>
            (
              window as unknown as {
                benchFire: (p: [number, number], w: number, s: number) => Promise<Run>;
              }
            ).benchFire(at as [number, number], warmup as number, steps as number),
          [position, SIDE_WARMUP, sideSteps(n)] as const,
        )) as Run;
        put('update', mode, n, median(run.samples));
        put('painted', mode, n, median(run.painted));
        await page.close();
      }
    }
  }
  const all = (figure: Figure, mode: string, n: number) => figures.get(key(figure, mode, n)) ?? [];
  const get = (figure: Figure, mode: string, n: number) => {
    const values = all(figure, mode, n);
    return values.length > 0 ? median(values) : Number.NaN;
  };
  const titles: Array<[Figure, string]> = [
    ['update', 'ms per update (the update and any drawing it puts off to the next frame)'],
    ['painted', "ms per update until painted (with the browser's work on this frame and the next)"],
    ['setup', 'ms to set up (made editable, first frame painted)'],
  ];
  for (const [figure, title] of titles) {
    console.log(`\n${title}`);
    console.log(`${'side'.padEnd(40)}${SIZES.map((n) => `${n} vertices`.padStart(16)).join('')}   growth`);
    for (const [label, mode] of SIDES) {
      const cells = SIZES.map((n) =>
        `${get(figure, mode, n).toFixed(figure === 'setup' ? 0 : 3)}`.padStart(16),
      );
      const growth = get(figure, mode, SIZES[SIZES.length - 1]) / get(figure, mode, SIZES[0]);
      console.log(`${label.padEnd(40)}${cells.join('')}   x${growth.toFixed(1)}`);
    }
  }
  const ratio = (figure: Figure, n: number) =>
    (get(figure, 'geoman', n) / get(figure, 'editor-vertex', n)).toFixed(1);
  const first = SIZES[0];
  const editorRounds = all('update', 'editor-vertex', first);
  const byRound = all('update', 'geoman', first).map((g, r) => `x${(g / editorRounds[r]).toFixed(1)}`);
  console.log(`\nGeoman / editor per update at ${first}, round by round: ${byRound.join(', ')}`);
  const last = SIZES[SIZES.length - 1];
  console.log(
    `\nGeoman / editor per update: ${SIZES.map((n) => `x${ratio('update', n)} at ${n}`).join(', ')}; ` +
      `until painted: ${SIZES.map((n) => `x${ratio('painted', n)} at ${n}`).join(', ')} (target: at least x3 at 1000)`,
  );
  console.log(
    `editor at ${last}: ${get('update', 'editor-vertex', last).toFixed(3)} ms per update, ` +
      `${get('painted', 'editor-vertex', last).toFixed(3)} ms until painted (target: under 8 ms); ` +
      `growth 1000 -> ${last} at most x10`,
  );
}

export default async function mapViewBench(): Promise<void> {
  const {
    url: base,
    browser,
    close,
  } = await servePage(pageDir, {
    // 20,000 markers asking for missing pictures would not be timed fairly.
    publicDir: appPublicWithMarkers(),
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
    args: ['--no-sandbox'],
  });
  try {
    const runs: Array<[label: string, mode: string, markers: number]> = [
      ['map view, one vertex', 'view-vertex', 2 * VERTICES],
      ['map view, shift mode (all markers)', 'view-shift', 2 * VERTICES],
      ['plot editor state + map view, one vertex', 'editor-vertex', 2 * VERTICES],
      ['plot editor state + map view, shift mode', 'editor-shift', 2 * VERTICES],
      ['plain Leaflet by hand, one vertex', 'leaflet-vertex', 2 * VERTICES],
      ['plain Leaflet by hand, shift mode', 'leaflet-shift', 2 * VERTICES],
      ['plain Leaflet, one lone marker (baseline)', 'leaflet-one', 1],
    ];
    const medians = new Map<string, number>();
    console.log(
      `closed outline of ${VERTICES} vertices, median of ${STEPS} drag updates after ${WARMUP} warm-up`,
    );
    for (const [label, mode, markers] of runs) {
      const page = await browser.newPage({ viewport: { width: 800, height: 800 } });
      await page.goto(`${base}?mode=${mode}&n=${VERTICES}`);
      if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error('the page is not isolated');
      await page.waitForFunction(
        (count) => (window as unknown as { markerCount: () => number }).markerCount() === count,
        markers,
      );
      const run = (await page.evaluate(
        ([warmup, steps]) =>
          (window as unknown as { benchDrag: (w: number, s: number) => Promise<Run> }).benchDrag(
            warmup,
            steps,
          ),
        [WARMUP, STEPS],
      )) as Run;
      const sorted = [...run.samples].sort((a, b) => a - b);
      const middle = quantile(sorted, 0.5);
      medians.set(mode, middle);
      const missed = run.missed ? `, ${run.missed} moves not applied` : '';
      console.log(
        `${label.padEnd(44)} median ${middle.toFixed(3)} ms  p90 ${quantile(sorted, 0.9).toFixed(3)} ms  max ${sorted[sorted.length - 1]?.toFixed(3)} ms  until painted ${median(run.painted).toFixed(3)} ms${missed}`,
      );
      if (mode === 'view-vertex') {
        const shot = await page.evaluate(async () => {
          const take = (window as unknown as { snapshot?: () => Promise<Uint8Array | null> }).snapshot;
          const start = performance.now();
          const bytes = take ? await take() : null;
          return {
            ms: performance.now() - start,
            size: bytes?.length ?? 0,
            png: bytes ? bytes[1] === 0x50 && bytes[2] === 0x4e : false,
          };
        });
        console.log(
          `${'  snapshot of that map (PNG)'.padEnd(44)} ${shot.ms.toFixed(1)} ms, ${shot.size} bytes${shot.png ? '' : ' NOT A PNG'}`,
        );
      }
      await page.close();
    }
    const one = medians.get('leaflet-one') ?? Number.NaN;
    const ratio = (mode: string) => `${((medians.get(mode) ?? Number.NaN) / one).toFixed(1)}x`;
    console.log(
      `ratios to the lone-marker baseline: view vertex ${ratio('view-vertex')}, view shift ${ratio('view-shift')}, ` +
        `editor vertex ${ratio('editor-vertex')}, editor shift ${ratio('editor-shift')}, ` +
        `Leaflet-by-hand vertex ${ratio('leaflet-vertex')}, shift ${ratio('leaflet-shift')} (target: under 8 ms per update)`,
    );
    await sideBySide(browser, base);
  } finally {
    await close();
  }
}
