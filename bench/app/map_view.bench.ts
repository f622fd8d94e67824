// Map view in chromium: time per drag update of one vertex of a closed outline of 1,000 vertices
// (2,000 markers with the midpoint handles, one polygon), from the mouse move to the map updated,
// and the same when the whole outline shifts; then the plot editor's state driving the map view
// (in shift mode the editor shows only the dragged marker while it moves); beside plain Leaflet
// doing the same work by hand and plain Leaflet moving one lone marker, measured in the same run.
// CPU throttling is off.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const pageDir = join(here, 'map_view_page');
const VERTICES = 1000;
const WARMUP = 20;
const STEPS = 200;

interface Run {
  samples: number[];
  missed: number;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export default async function mapViewBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'map-view-bench-'));
  await build({
    root: pageDir,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  const server = await preview({
    root: pageDir,
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const base = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--no-sandbox'],
  });
  try {
    if (!base) throw new Error('preview server has no address');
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
      await page.waitForFunction(
        (count) => document.querySelectorAll('.leaflet-marker-icon').length === count,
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
      const median = quantile(sorted, 0.5);
      medians.set(mode, median);
      const missed = run.missed ? `, ${run.missed} moves not applied` : '';
      console.log(
        `${label.padEnd(44)} median ${median.toFixed(3)} ms  p90 ${quantile(sorted, 0.9).toFixed(3)} ms  max ${sorted[sorted.length - 1]?.toFixed(3)} ms${missed}`,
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
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}
