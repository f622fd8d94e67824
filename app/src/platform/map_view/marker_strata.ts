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
import { type Entry, stacking } from './marker_canvas.ts';
import { drawnPixels } from './marker_pictures.ts';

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
const MAX_CHECKPOINTS = 32;
const MIN_BLOCK = 8;

/**
 * Still markers per run between checkpoints, for `count` still markers and layers of `pixels`
 * device pixels: as many checkpoints on each side as the budget allows, since each one spares a
 * frame drawing up to a run of markers one by one.
 */
export function strataBlock(count: number, pixels: number): number {
  const checkpoints = Math.max(1, Math.min(MAX_CHECKPOINTS, Math.floor(PIXEL_BUDGET / (2 * pixels))));
  return Math.max(MIN_BLOCK, Math.ceil(count / checkpoints));
}

type Draw = (ctx: CanvasRenderingContext2D, entry: Entry) => void;

/** The kept layers of the still markers over `area` (layer pixels, whole device pixels). */
export class MarkerStrata {
  readonly block: number;
  private readonly below = new Map<number, ImageBitmap | HTMLCanvasElement>();
  private readonly above = new Map<number, ImageBitmap | HTMLCanvasElement>();
  /** Frames drawn over these layers. */
  uses = 0;
  private readonly movingList: readonly Entry[];
  /** Every layer was made: without one, drawing over them would leave markers out. */
  private readonly complete: boolean = false;

  constructor(
    readonly area: Box,
    readonly moving: ReadonlySet<Entry>,
    private readonly still: readonly Entry[],
    private readonly ratio: number,
    draw: Draw,
  ) {
    this.movingList = [...moving];
    this.block = strataBlock(still.length, area.width * area.height * ratio * ratio);
    const work = this.layer();
    const ctx = work.getContext('2d');
    if (!ctx) return;
    const keep = (layers: Map<number, ImageBitmap | HTMLCanvasElement>, at: number) => {
      const layer = this.copy(work);
      if (layer) layers.set(at, layer);
      return layer !== null;
    };
    let kept = true;
    this.place(ctx);
    for (let i = 0; i < still.length; i++) {
      draw(ctx, still[i]);
      if ((i + 1) % this.block === 0) kept = keep(this.below, i + 1) && kept;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, work.width, work.height);
    this.place(ctx);
    // Laid under what is there already: each run goes beneath the runs above it.
    ctx.globalCompositeOperation = 'destination-over';
    for (let i = still.length - 1; i >= 0; i--) {
      draw(ctx, still[i]);
      if (i % this.block === 0) kept = keep(this.above, i) && kept;
    }
    this.complete = kept;
  }

  /** Whether a box lies wholly inside the kept layers. */
  holds(box: Box): boolean {
    const a = this.area;
    return (
      this.complete &&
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
      else {
        const layer = step.kind === 'below' ? this.below.get(step.count) : this.above.get(step.from);
        if (layer) this.copyOut(ctx, layer, box);
      }
    }
  }

  private layer(): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(this.area.width * this.ratio);
    canvas.height = Math.round(this.area.height * this.ratio);
    return canvas;
  }

  private place(ctx: CanvasRenderingContext2D): void {
    const r = this.ratio;
    ctx.setTransform(r, 0, 0, r, -this.area.left * r, -this.area.top * r);
    ctx.imageSmoothingQuality = 'high';
  }

  private copy(source: HTMLCanvasElement): ImageBitmap | HTMLCanvasElement | null {
    return drawnPixels(source.width, source.height, (ctx) => ctx.drawImage(source, 0, 0));
  }

  /** A kept layer's pixels under `box`, one for one. */
  private copyOut(ctx: CanvasRenderingContext2D, layer: ImageBitmap | HTMLCanvasElement, box: Box): void {
    const r = this.ratio;
    ctx.globalAlpha = 1;
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(
      layer,
      Math.round((box.left - this.area.left) * r),
      Math.round((box.top - this.area.top) * r),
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
