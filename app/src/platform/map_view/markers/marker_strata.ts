// While a drag moves the same few markers frame after frame, the markers that stay put around them
// are drawn once into layers instead of again on every frame. Over a dense outline a box around a
// dragged vertex meets a hundred markers or more, all half transparent; what the canvas shows there
// is every one of them laid over the last in stacking order, and laying pictures over each other is
// associative. So the still markers near the drag are sorted once, and the layering of each leading
// run of them (`below`) and of each trailing run (`above`) is kept at a few checkpoints; a frame
// then draws a kept layer, the few still markers from its checkpoint up to the lowest moving
// marker, the moving markers with the still ones stacked between them, the still markers up to the
// next checkpoint and the kept layer above. The pixels differ from drawing every marker only by
// the rounding of the kept layers' 8-bit colours.
import { type Box, boxesMeet } from './box_grid.ts';
import { type Entry, stacking } from './marker_entry.ts';
import { type Context2D, surface } from './marker_pictures.ts';

/** One step of drawing a box over kept layers. */
export type StrataStep =
  | { readonly kind: 'marker'; readonly entry: Entry }
  /** The kept layering of the first `count` still markers. */
  | { readonly kind: 'below'; readonly count: number }
  /** The kept layering of the still markers from `from` on. */
  | { readonly kind: 'above'; readonly from: number };

/** How many still markers lie below `entry` in `still`, which is in stacking order. */
function countBelow(still: readonly Entry[], entry: Entry): number {
  let lo = 0;
  let hi = still.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (stacking(still[mid], entry) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The steps that draw `box` as drawing every marker meeting it in stacking order would, where
 * `still` is in stacking order and holds every marker meeting `box` but the `moving` ones, and the
 * layers are kept at every multiple of `block` still markers.
 */
export function planStrata(
  still: readonly Entry[],
  moving: readonly Entry[],
  box: Box,
  block: number,
): StrataStep[] {
  const steps: StrataStep[] = [];
  const marker = (entry: Entry) => {
    if (boxesMeet(entry.box, box)) steps.push({ kind: 'marker', entry });
  };
  const run = (from: number, to: number) => {
    for (let i = from; i < to; i++) marker(still[i]);
  };
  const sorted = [...moving].sort(stacking);
  if (sorted.length === 0) {
    steps.push({ kind: 'above', from: 0 });
    return steps;
  }
  const at = sorted.map((entry) => countBelow(still, entry));
  const first = at[0];
  const below = Math.floor(first / block) * block;
  if (below > 0) steps.push({ kind: 'below', count: below });
  run(below, first);
  sorted.forEach((entry, i) => {
    marker(entry);
    run(at[i], i + 1 < sorted.length ? at[i + 1] : at[i]);
  });
  const last = at[at.length - 1];
  const above = Math.min(Math.ceil(last / block) * block, still.length);
  run(last, above);
  if (above < still.length) steps.push({ kind: 'above', from: above });
  return steps;
}

/** Device pixels all kept layers may hold together (4 bytes each). */
const PIXEL_BUDGET = 2_500_000;
const MAX_CHECKPOINTS = 128;
const MIN_BLOCK = 2;
/** The kept layers of a side stand one above the other in one picture, at most this tall. */
const MAX_ATLAS_HEIGHT = 16384;

/**
 * Still markers per run between checkpoints, for `count` still markers and layers of `width` x
 * `height` device pixels: as many checkpoints on each side as the budget allows, since each one
 * spares a frame drawing up to a run of markers one by one.
 */
export function strataBlock(count: number, width: number, height: number): number {
  const checkpoints = Math.max(
    1,
    Math.min(
      MAX_CHECKPOINTS,
      Math.floor(PIXEL_BUDGET / (2 * width * height)),
      Math.floor(MAX_ATLAS_HEIGHT / height),
    ),
  );
  return Math.max(MIN_BLOCK, Math.ceil(count / checkpoints));
}

type Draw = (ctx: Context2D, entry: Entry) => void;

/**
 * The kept layers of the still markers over `area` (layer pixels, whole device pixels), made a
 * little at a time (`make`) so that no frame of a drag spends long making them.
 */
export class MarkerStrata {
  readonly block: number;
  /** Layer k of the lower runs (the first (k + 1) x `block` still markers) stands in slot k. */
  private below: ImageBitmap | HTMLCanvasElement | null = null;
  /** Layer k of the upper runs (the still markers from k x `block` on) stands in slot k. */
  private above: ImageBitmap | HTMLCanvasElement | null = null;
  private readonly width: number;
  private readonly height: number;
  /** Frames drawn over these layers. */
  uses = 0;
  private readonly movingList: readonly Entry[];
  private readonly making: Generator<void, boolean>;
  /** Null while the layers are being made; then whether every one was made. */
  private made: boolean | null = null;

  constructor(
    readonly area: Box,
    readonly moving: ReadonlySet<Entry>,
    private readonly still: readonly Entry[],
    private readonly ratio: number,
    draw: Draw,
  ) {
    this.movingList = [...moving];
    this.width = Math.round(area.width * ratio);
    this.height = Math.round(area.height * ratio);
    this.block = strataBlock(still.length, this.width, this.height);
    this.making = this.layers(draw);
  }

  /** Goes on making the layers until `deadline` (a `performance.now()` time); true once all are. */
  make(deadline: number): boolean {
    for (let steps = 0; this.made === null; steps++) {
      const next = this.making.next();
      if (next.done) this.made = next.value;
      else if (steps % 8 === 7 && performance.now() >= deadline) break;
    }
    return this.made === true;
  }

  /** Draws the layers, pausing after each marker; a layer that cannot be made leaves them unmade. */
  private *layers(draw: Draw): Generator<void, boolean> {
    const { still, block, width, height } = this;
    const work = surface(width, height);
    if (!work) return false;
    const ctx = work.ctx;
    const lower = Math.floor(still.length / block);
    const upper = Math.ceil(still.length / block);
    const below = lower > 0 ? surface(width, lower * height) : null;
    const above = upper > 0 ? surface(width, upper * height) : null;
    if ((lower > 0 && !below) || (upper > 0 && !above)) return false;
    // The work surface is drawn from while drawn on, so it stays a canvas.
    const source = work.ctx.canvas;
    this.place(ctx);
    for (let i = 0; i < still.length; i++) {
      draw(ctx, still[i]);
      if ((i + 1) % block === 0) below?.ctx.drawImage(source, 0, ((i + 1) / block - 1) * height);
      yield;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    this.place(ctx);
    // Laid under what is there already: each run goes beneath the runs above it.
    ctx.globalCompositeOperation = 'destination-over';
    for (let i = still.length - 1; i >= 0; i--) {
      draw(ctx, still[i]);
      if (i % block === 0) above?.ctx.drawImage(source, 0, (i / block) * height);
      yield;
    }
    this.below = below?.pixels() ?? null;
    this.above = above?.pixels() ?? null;
    return true;
  }

  /** Lets the layers' pixels go now rather than when they are collected. */
  dispose(): void {
    for (const layer of [this.below, this.above]) if (layer && 'close' in layer) layer.close();
    this.below = null;
    this.above = null;
    this.made = false;
  }

  /** Whether a box lies wholly inside the kept layers. */
  holds(box: Box): boolean {
    const a = this.area;
    return (
      box.left >= a.left &&
      box.top >= a.top &&
      box.left + box.width <= a.left + a.width &&
      box.top + box.height <= a.top + a.height
    );
  }

  /** Draws `box`, cleared and clipped by the caller, with the moving markers where they are now. */
  drawIn(ctx: CanvasRenderingContext2D, box: Box, draw: Draw): void {
    for (const step of planStrata(this.still, this.movingList, box, this.block)) {
      if (step.kind === 'marker') draw(ctx, step.entry);
      else if (step.kind === 'below' && this.below)
        this.copyOut(ctx, this.below, step.count / this.block - 1, box);
      else if (step.kind === 'above' && this.above)
        this.copyOut(ctx, this.above, step.from / this.block, box);
    }
  }

  private place(ctx: Context2D): void {
    const r = this.ratio;
    ctx.setTransform(r, 0, 0, r, -this.area.left * r, -this.area.top * r);
    ctx.imageSmoothingQuality = 'high';
  }

  /** The pixels under `box` of the layer in `slot` of `atlas`, one for one. */
  private copyOut(
    ctx: CanvasRenderingContext2D,
    atlas: ImageBitmap | HTMLCanvasElement,
    slot: number,
    box: Box,
  ): void {
    const r = this.ratio;
    ctx.globalAlpha = 1;
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(
      atlas,
      Math.round((box.left - this.area.left) * r),
      slot * this.height + Math.round((box.top - this.area.top) * r),
      Math.round(box.width * r),
      Math.round(box.height * r),
      box.left,
      box.top,
      box.width,
      box.height,
    );
    ctx.imageSmoothingEnabled = true;
  }
}
