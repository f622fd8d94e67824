// The capture's own code in chromium, on tracks made here (deterministic, the same every run):
// - record(n): n fixes of a walk at 1 per second (1.4 m/s, wobbling 1.5 m, a coarse fix and a
//   jump now and then) fed to a Recorder storing to IndexedDB or to memory, timed per fix; the
//   recorder is kept on `window` so that the node side can weigh the heap it holds. Beside it the
//   baseline: the same fixes pushed onto a plain array.
// - simplify(): a walked ring of 7,200 fixes simplified at 2 m; sweep(continuous): a 2-hour
//   vehicle track (7,200 fixes at 1.5 m/s, 36 passes of 300 m, 11 m apart) swept 12 m wide, as
//   36 passes or as one track with its turns; each run twice, the first as a user meets it (code
//   not yet optimised by the engine), the second warm. Baseline: the plot area of the same points.
import type { TrackFix } from '../../../app/src/capture/fix_filter.ts';
import { Recorder } from '../../../app/src/capture/recorder.ts';
import { IndexedDbTrackStore, MemoryTrackStore } from '../../../app/src/capture/track_store.ts';
import { plotArea } from '../../../app/src/map/geometry.ts';
import { metresFrom, wobble } from '../../../app/src/testing/tracks.ts';
import type { LatLng } from '../../../app/src/utils/my_latlng.ts';

const WALK_SPEED = 1.4;
const DRIVE_SPEED = 1.5;
const PASSES = 36;
const PASS_FIXES = 200;
const PASS_SPACING = 11;
const WIDTH = 12;

/** A walk round a square field at 1 fix per second, `n` fixes, the square's side fitted to n. */
function walkFixes(n: number): TrackFix[] {
  const side = (n * WALK_SPEED) / 4;
  const start = Date.UTC(2026, 4, 1, 8);
  return Array.from({ length: n }, (_, i) => {
    const s = i * WALK_SPEED;
    const edge = Math.floor(s / side) % 4;
    const t = s - Math.floor(s / side) * side;
    const [x, y] = [
      [t, 0],
      [side, t],
      [side - t, side],
      [0, side - t],
    ][edge];
    // Every 500th fix is a 200 m jump, every 300th too coarse.
    const jump = i % 500 === 499 ? 200 : 0;
    return {
      position: metresFrom(x + wobble(i, 1.5) + jump, y + wobble(i + 7, 1.5)),
      accuracy: i % 300 === 299 ? 40 : 4 + Math.abs(wobble(i + 3, 3)),
      time: start + i * 1000,
    };
  });
}

function vehiclePasses(): LatLng[][] {
  const length = (PASS_FIXES - 1) * DRIVE_SPEED;
  return Array.from({ length: PASSES }, (_, p) =>
    Array.from({ length: PASS_FIXES }, (_, i) => {
      const k = p * PASS_FIXES + i;
      const along = p % 2 === 0 ? i * DRIVE_SPEED : length - i * DRIVE_SPEED;
      return metresFrom(along + wobble(k, 0.5), p * PASS_SPACING + wobble(k + 11, 0.5));
    }),
  );
}

interface Timed<T> {
  ms: number;
  value: T;
}

function timed<T>(run: () => T): Timed<T> {
  const t0 = performance.now();
  const value = run();
  return { ms: performance.now() - t0, value };
}

// On the window, so that what a run holds is reachable (and weighed) until `drop`.
const held = window as unknown as { benchHeld: unknown };

const bench = {
  ready: () => true,
  /** Drops what the last run held, for the node side to weigh an empty heap. */
  drop(): void {
    held.benchHeld = null;
  },
  async record(n: number, store: 'indexedDB' | 'memory' | 'array') {
    const fixes = walkFixes(n);
    if (store === 'array') {
      const kept: TrackFix[] = [];
      const t = timed(() => {
        for (const fix of fixes) kept.push({ ...fix });
      });
      held.benchHeld = kept;
      return { perFix: t.ms / n, kept: kept.length, stored: 0, writtenMs: 0 };
    }
    const trackStore = store === 'indexedDB' ? new IndexedDbTrackStore() : new MemoryTrackStore();
    await trackStore.clear();
    const recorder = Recorder.start({ mode: 'walk', width: 0 }, trackStore);
    const t0 = performance.now();
    const t = timed(() => {
      for (const fix of fixes) recorder.onFix({ ...fix });
    });
    // Every fix on the device: the writes run behind the recording.
    const loaded = await trackStore.load();
    const writtenMs = performance.now() - t0;
    held.benchHeld = recorder;
    return { perFix: t.ms / n, kept: recorder.keptCount(), stored: loaded?.fixes.length ?? 0, writtenMs };
  },
  async firstUse(): Promise<number> {
    const t0 = performance.now();
    await import('../../../app/src/capture/track_geometry.ts');
    return performance.now() - t0;
  },
  async simplify() {
    const { simplifyRing } = await import('../../../app/src/capture/track_geometry.ts');
    const ring = walkFixes(7200)
      .filter((f) => f.accuracy <= 15)
      .map((f) => f.position);
    const base = timed(() => plotArea(ring));
    const run = timed(() => simplifyRing(ring, 2));
    const again = timed(() => simplifyRing(ring, 2));
    return {
      ms: run.ms,
      againMs: again.ms,
      baselineMs: base.ms,
      points: ring.length,
      vertices: run.value.length,
    };
  },
  async sweep(continuous: boolean) {
    const { sweptArea } = await import('../../../app/src/capture/track_geometry.ts');
    const passes = vehiclePasses();
    const input = continuous ? [passes.flat()] : passes;
    const all = passes.flat();
    const base = timed(() => plotArea(all));
    const run = timed(() => sweptArea(input, WIDTH));
    const again = timed(() => sweptArea(input, WIDTH));
    return { ms: run.ms, againMs: again.ms, baselineMs: base.ms, fixes: all.length, area: run.value.area };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
