/*
 * Checks that drawing a box over kept layers gives the same markers in the same order as sorting
 * them all by `stacking`. `strip` lays out entries from a seeded generator, `planStrata` turns
 * them into steps, and `drawn` expands those steps back into entries, so orders are compared
 * without any pixels. The still markers must be sorted before planning, because the plan finds
 * places among them by binary search. The last tests cover layers that cannot be made and the
 * length of runs.
 */
import L from 'leaflet';
import { describe, expect, it, vi } from 'vitest';
import { type Box, boxesMeet } from './box_grid.ts';
import { type Entry, pictureBox, stacking } from './marker_entry.ts';
import { MarkerStrata, planStrata, strataBlock } from './marker_strata.ts';

/** A seeded generator, so that a failing outline can be drawn again. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    // The remainder above stays below 2147483648, so the result can be 0 but never 1, and
    // multiplying by a length and flooring gives a valid index.
    return s / 2147483648;
  };
}

function entry(order: number, x: number, y: number, size: number, zIndex: number): Entry {
  const point = L.point(x, y);
  const record = {
    id: `m${order}`,
    position: { latitude: 0, longitude: 0 },
    icon: 'marker.png',
    size: [size, size] as const,
    zIndex,
  } as Entry['record'];
  return { record, latlng: L.latLng(0, 0), point, box: pictureBox(record, point), order };
}

/** A dense strip of markers along a line, as the vertices and handles of a long outline lie. */
function strip(count: number, next: () => number): Entry[] {
  // Array order is not stacking order here: entry 0 ranks at 100 + 3 = 103 and entry 1 at 100 + 0
  // = 100, so entry 1 lies below entry 0.
  return Array.from({ length: count }, (_, i) =>
    entry(i, Math.round(100 + 20 * next()), Math.round(100 + i * 0.4), i % 2 ? 14 : 20, i % 2 ? 0 : 3),
  );
}

/** What the steps draw, with each kept layer standing for the still markers it holds. */
function drawn(steps: ReturnType<typeof planStrata>, still: readonly Entry[], box: Box): Entry[] {
  return steps.flatMap((step) => {
    if (step.kind === 'marker') return [step.entry];
    const run = step.kind === 'below' ? still.slice(0, step.count) : still.slice(step.from);
    return run.filter((e) => boxesMeet(e.box, box));
  });
}

describe('drawing a box over kept layers', () => {
  it.each([
    ['one moving marker', 1, 8],
    ['a vertex and its two handles', 3, 8],
    ['four moving markers, large runs', 4, 40],
    ['every run of one', 3, 1],
  ])('draws what drawing every marker draws, in the same order: %s', (_, movingCount, block) => {
    for (let seed = 1; seed <= 40; seed++) {
      const next = random(seed);
      const all = strip(300, next);
      // The same marker can be picked twice; the set below drops the repeat, so fewer may move
      // than asked.
      const moving = Array.from({ length: movingCount }, () => all[Math.floor(next() * all.length)]);
      const movingSet = new Set(moving);
      // The moving markers stand somewhere else now, as a drag puts them.
      for (const m of movingSet) {
        // The point decides the stacking and the box decides what is met, so both have to change
        // together.
        m.point = L.point(m.point.x + Math.round(30 * next() - 15), m.point.y + Math.round(30 * next() - 15));
        m.box = pictureBox(m.record, m.point);
      }
      const box = { left: 90 + 30 * next(), top: 100 + 80 * next(), width: 34, height: 34 };
      const still = all.filter((e) => !movingSet.has(e)).sort(stacking);
      const steps = planStrata(still, [...movingSet], box, block);
      const expected = all.filter((e) => boxesMeet(e.box, box)).sort(stacking);
      expect(drawn(steps, still, box).filter((e) => boxesMeet(e.box, box))).toEqual(expected);
      // Kept layers only at their checkpoints, and never more than one of each side.
      for (const step of steps) {
        if (step.kind === 'below') expect(step.count % block).toBe(0);
        if (step.kind === 'above') expect(step.from % block === 0 || step.from === still.length).toBe(true);
      }
      expect(steps.filter((s) => s.kind !== 'marker').length).toBeLessThanOrEqual(2);
    }
  });

  it.each([
    ['no still markers', 0],
    ['fewer still markers than a run', 5],
  ])('draws only the markers themselves with %s', (_, count) => {
    const all = strip(count + 2, random(7));
    const moving = all.slice(0, 2);
    const still = all.slice(2).sort(stacking);
    const box = { left: 0, top: 0, width: 400, height: 400 };
    // With five still markers, two lie below the higher moving one; the next checkpoint, 8, is
    // capped at 5, which leaves nothing for a layer above.
    const steps = planStrata(still, moving, box, 8);
    expect(steps.every((s) => s.kind === 'marker')).toBe(true);
    expect(drawn(steps, still, box)).toEqual([...all].sort(stacking));
  });

  it('uses a kept layer for the still markers far below and far above the moving one', () => {
    const all = strip(200, random(3));
    const moving = all[100];
    const still = all.filter((e) => e !== moving).sort(stacking);
    // 103 still markers lie below the moving one, between checkpoints 96 and 112: 7 still markers,
    // the moving one and 9 more make 17.
    const steps = planStrata(still, [moving], { left: 0, top: 0, width: 400, height: 400 }, 16);
    expect(steps[0]).toEqual({ kind: 'below', count: 96 });
    expect(steps.at(-1)).toEqual({ kind: 'above', from: 112 });
    expect(steps.filter((s) => s.kind === 'marker')).toHaveLength(17);
  });
});

describe('kept layers that cannot be made', () => {
  it('are never drawn over: without a canvas to draw on, making them fails at once', () => {
    const all = strip(50, random(5));
    const draw = vi.fn();
    const strata = new MarkerStrata(
      { left: 0, top: 0, width: 200, height: 200 },
      new Set([all[0]]),
      all.slice(1),
      1,
      draw,
    );
    // Making stops at the missing work surface, before the first marker is drawn; the endless
    // deadline rules out running out of time.
    expect(strata.make(Number.POSITIVE_INFINITY)).toBe(false);
    expect(draw).not.toHaveBeenCalled();
  });
});

describe('the runs between kept layers', () => {
  it.each([
    // [still markers, layer width and height in device pixels, markers per run]
    [300, 80, 80, 3],
    [300, 240, 240, 15],
    [40, 80, 80, 2],
    [5000, 80, 80, 40],
    [300, 1500, 1400, 300],
    // Tall layers: no more than fit one above the other in one picture.
    [300, 20, 2000, 38],
  ])('%i still markers over layers of %i x %i pixels: runs of %i', (count, width, height, block) => {
    // For 240 x 240, 2,500,000 / 115,200 allows 21 checkpoints, and 300 / 21 rounds up to 15; for
    // 20 x 2000 the height limit allows 8, giving 38.
    expect(strataBlock(count, width, height)).toBe(block);
  });
});
