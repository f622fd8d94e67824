/*
 * Feeds a recorder made-up fixes round a 100 m square and checks the passes, running distance,
 * enclosed area and reject counts it reports. The fixes go through the real filter, so their
 * spacing, accuracy and times decide what is kept. A store in memory takes the place of the
 * device's; to play a reload, what it loads is handed to a second recorder, which goes on with the
 * same store.
 */
import { describe, expect, it } from 'vitest';
import { metresFrom } from '../testing/tracks.ts';
import type { TrackFix } from './fix_filter.ts';
import { Recorder } from './recorder.ts';
import { MemoryTrackStore } from './track_store.ts';

const at = (east: number, north: number, second: number, accuracy = 5): TrackFix => ({
  position: metresFrom(east, north),
  accuracy,
  time: second * 1000,
});

/** A walk round a 100 m square, a fix every 2.5 m and second, starting at second `from`. */
function squareWalk(from = 0): TrackFix[] {
  const fixes: TrackFix[] = [];
  const corners = [
    [0, 0],
    [100, 0],
    [100, 100],
    [0, 100],
  ];
  for (let side = 0; side < 4; side++) {
    const [x0, y0] = corners[side];
    const [x1, y1] = corners[(side + 1) % 4];
    for (let i = 0; i < 40; i++) {
      // Each side stops one step short of its end corner, which the next side's first fix
      // supplies, so no place comes twice. Steps of 100 / 40 = 2.5 m clear the 2 m still radius of
      // walking, and 2.5 m/s stays under its 4 m/s limit. The list's length is the clock, running
      // on across sides.
      fixes.push(at(x0 + ((x1 - x0) * i) / 40, y0 + ((y1 - y0) * i) / 40, from + fixes.length));
    }
  }
  return fixes;
}

describe('a walk round a field', () => {
  it('measures what it keeps and counts what it leaves out', () => {
    const store = new MemoryTrackStore();
    const recorder = Recorder.start({ mode: 'walk', width: 0 }, store);
    const walk = squareWalk();
    // The first extra lies about 342 m from fix 49, and its half second is judged as a whole one,
    // far over 4 m/s. The second fails on accuracy, 40 against 15. Neither becomes the last kept
    // fix, so the real fix 50 is still judged from fix 49.
    walk.splice(50, 0, { ...at(300, 300, 50), time: walk[49].time + 500 }, { ...walk[50], accuracy: 40 });
    for (const fix of walk) recorder.onFix(fix);
    expect(recorder.rejected).toEqual({ inaccurate: 1, jump: 1, still: 0 });
    expect(recorder.keptCount()).toBe(160);
    // 160 fixes make 159 steps of 2.5 m; the edge back to the start is not counted.
    expect(recorder.distance()).toBeCloseTo(397.5, 0);
    expect(recorder.enclosedArea()).toBeCloseTo(10000, -1);
    expect(store.fixes).toHaveLength(160);
  });

  it('keeps nothing while paused and goes on in a new pass', () => {
    const store = new MemoryTrackStore();
    const recorder = Recorder.start({ mode: 'walk', width: 0 }, store);
    const walk = squareWalk();
    for (const fix of walk.slice(0, 60)) recorder.onFix(fix);
    recorder.pause();
    expect(recorder.onFix(at(50, 50, 61))).toBeNull();
    expect(recorder.current?.position).toEqual(metresFrom(50, 50));
    recorder.resume();
    // The filter still holds fix 59 from before the pause: 2.5 m in 121 s is neither still nor a
    // jump.
    for (const fix of walk.slice(60)) recorder.onFix({ ...fix, time: fix.time + 120_000 });
    expect(recorder.passes.map((p) => p.length)).toEqual([60, 100]);
    expect(new Set(store.fixes.map((f) => f.run))).toEqual(new Set([0, 1]));
    // The step across the pause is not walked distance, but the ring still closes round it.
    expect(recorder.distance()).toBeCloseTo(397.5 - 2.5, 0);
    expect(recorder.enclosedArea()).toBeCloseTo(10000, -1);
  });

  it('comes back from the device store as it was left', async () => {
    const store = new MemoryTrackStore();
    const recorder = Recorder.start({ mode: 'vehicle', width: 12 }, store);
    recorder.filterSettings = { ...recorder.filterSettings, maxAccuracy: 25 };
    recorder.setTolerance(3);
    const walk = squareWalk();
    for (const fix of walk.slice(0, 30)) recorder.onFix(fix);
    recorder.pause();
    recorder.resume();
    for (const fix of walk.slice(30, 90)) recorder.onFix(fix);
    recorder.pause();

    const stored = await store.load();
    if (!stored) throw new Error('nothing stored');
    const restored = Recorder.restore(stored, store);
    expect(restored.mode).toBe('vehicle');
    expect(restored.width).toBe(12);
    expect(restored.status).toBe('paused');
    expect(restored.tolerance).toBe(3);
    expect(restored.filterSettings.maxAccuracy).toBe(25);
    expect(restored.passes.map((p) => p.length)).toEqual([30, 60]);
    expect(restored.distance()).toBeCloseTo(recorder.distance(), 6);
    expect(restored.enclosedArea()).toBeCloseTo(recorder.enclosedArea(), 6);
    // The filter goes on from the last kept fix: standing there is standing still.
    restored.resume();
    expect(restored.onFix({ ...walk[89], time: walk[89].time + 1000 })).toBe('still');

    await restored.discardStored();
    expect(await store.load()).toBeNull();
  });

  it('comes back paused from a reload that cut it off while recording, and goes on in a new pass', async () => {
    const store = new MemoryTrackStore();
    const recorder = Recorder.start({ mode: 'vehicle', width: 12 }, store);
    const walk = squareWalk();
    for (const fix of walk.slice(0, 40)) recorder.onFix(fix);
    const stored = await store.load();
    if (!stored) throw new Error('nothing stored');
    // Only the start has written the settings so far, since appending a fix leaves them alone.
    expect(stored.meta.status).toBe('recording');

    const restored = Recorder.restore(stored, store);
    expect(restored.status).toBe('paused');
    // Fixes while it waits are not joined to the track across the gap.
    restored.onFix(walk[80]);
    expect(restored.keptCount()).toBe(40);
    restored.resume();
    // Resuming opens a pass because the last one holds fixes; it stays empty until a fix is kept.
    expect(restored.passes.map((p) => p.length)).toEqual([40, 0]);
    expect(restored.distance()).toBeCloseTo(recorder.distance(), 6);
  });
});
