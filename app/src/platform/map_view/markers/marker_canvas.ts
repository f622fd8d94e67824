// The canvas the map view's markers are drawn on, and how it is drawn: changes are gathered as boxes
// (overlapping ones as one) and drawn once per animation frame, each box cleared and every marker
// meeting it drawn again in stacking order, clipped to it; a new view or a zoom draws everything.
// While the same few markers move frame after frame (a drag), the still markers around them are
// drawn from kept layers (marker_strata.ts), and drawn afresh once the moving stops.
import L from 'leaflet';
import { nextFrame } from '../../next_frame.ts';
import { AfterPause } from '../after_pause.ts';
import type { MapMarker } from '../map_types.ts';
import { type Box, boxesMeet, boxWithin, unionBox } from './box_grid.ts';
import { drawnBox, type Entry, type EntrySource, stacking } from './marker_entry.ts';
import { type Context2D, drawPicture, MarkerPictures, type Source } from './marker_pictures.ts';
import { MarkerStrata } from './marker_strata.ts';

/** Past this many changed boxes in one frame, the whole canvas is drawn again. */
const MANY = 64;
/** Kept layers serve a drag of at most this many markers (a vertex and its two handles). */
const FEW_MOVING = 4;
/** How far around the moving markers the kept layers reach, in CSS pixels. */
const STRATA_MARGIN = 24;
/** Layers that served fewer frames than this before the drag left them are not made again soon. */
const STRATA_PAYS = 4;
const STRATA_COOLDOWN = 8;
/** Drawings further apart than this are not frames of one drag. */
const DRAG_FRAME_GAP_MS = 100;
/** How long a frame may spend making kept layers. */
const STRATA_MAKING_MS = 3;
/** With no move for this long, the kept layers go and their area is drawn afresh. */
const STRATA_SETTLE_MS = 250;

function isSubset<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  for (const item of a) if (!b.has(item)) return false;
  return true;
}

function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  return a.size === b.size && isSubset(a, b);
}

/**
 * The box grown to whole device pixels of a canvas whose corner is at `origin`, so that clearing
 * and clipping to it leave no half-drawn pixel at its edge, whatever the pixel ratio.
 */
function wholePixels(box: Box, origin: Box, ratio: number): Box {
  const x0 = Math.floor((box.left - origin.left) * ratio);
  const y0 = Math.floor((box.top - origin.top) * ratio);
  const x1 = Math.ceil((box.left + box.width - origin.left) * ratio);
  const y1 = Math.ceil((box.top + box.height - origin.top) * ratio);
  return {
    left: origin.left + x0 / ratio,
    top: origin.top + y0 / ratio,
    width: (x1 - x0) / ratio,
    height: (y1 - y0) / ratio,
  };
}

export class MarkerCanvas {
  readonly element = L.DomUtil.create('canvas', 'farm-markers');
  /** What the canvas covers, in layer pixels. */
  area: Box = { left: 0, top: 0, width: 0, height: 0 };
  /** Device pixels per CSS pixel of the canvas's backing store, as it was made. */
  private ratio = 1;
  private ctx: CanvasRenderingContext2D | null = null;
  private readonly pictures = new MarkerPictures(() => this.drawAllSoon());
  /** Each record's picture at its size, looked up once per record rather than once per drawing. */
  private readonly sized = new WeakMap<MapMarker, { ratio: number; picture: Source }>();
  private dirty: Box[] = [];
  private whole = false;
  /** Cancels the drawing asked for the next frame, if any. */
  private frame: (() => void) | null = null;
  private readonly drawPendingSoon = () => this.drawPending();
  /** The markers moved since the last drawing, and whether anything else changed. */
  private moved = new Set<Entry>();
  private reshaped = false;
  /** The markers the last drawing moved, when nothing else changed, and when it drew. */
  private lastMoved: ReadonlySet<Entry> = new Set();
  private lastDrawnAt = Number.NEGATIVE_INFINITY;
  private strata: MarkerStrata | null = null;
  private strataCooldown = 0;
  /** With no move for a while, the kept layers go and their area is drawn afresh. */
  private readonly settle = new AfterPause(STRATA_SETTLE_MS, () => {
    if (!this.strata) return;
    this.dropStrata(this.dirty);
    this.drawSoon();
  });
  private readonly drawEntry = (ctx: Context2D, entry: Entry) =>
    this.drawMarker(ctx, entry.record, entry.box);

  constructor(private readonly entries: EntrySource) {}

  attach(pane: HTMLElement): void {
    pane.appendChild(this.element);
    this.ctx = this.element.getContext('2d');
  }

  detach(): void {
    this.dropStrata();
    this.element.remove();
    this.frame?.();
    this.frame = null;
  }

  /** Makes the canvas cover `area` (layer pixels) at the screen's pixel ratio; false when it does. */
  cover(area: Box): boolean {
    const a = this.area;
    const ratio = window.devicePixelRatio || 1;
    if (
      a.left === area.left &&
      a.top === area.top &&
      a.width === area.width &&
      a.height === area.height &&
      ratio === this.ratio
    )
      return false;
    this.area = area;
    this.ratio = ratio;
    this.element.width = Math.round(area.width * ratio);
    this.element.height = Math.round(area.height * ratio);
    this.element.style.width = `${area.width}px`;
    this.element.style.height = `${area.height}px`;
    L.DomUtil.setPosition(this.element, L.point(area.left, area.top));
    return true;
  }

  /** The unscaled picture of a record, as the snapshot draws it. */
  picture(record: MapMarker): HTMLImageElement {
    return this.pictures.get(record.icon);
  }

  /**
   * What lay in `box` (layer pixels) is to be drawn again, because `entry` moved or changed its
   * picture; without an entry, because markers came or went.
   */
  changed(box: Box, entry?: Entry): void {
    if (entry) this.moved.add(entry);
    else this.reshaped = true;
    if (this.whole || !boxesMeet(box, this.area)) return;
    // Overlapping boxes are drawn as one, so that the markers they share are drawn once.
    let next = boxWithin(wholePixels(box, this.area, this.ratio), this.area);
    for (let merged = true; merged; ) {
      merged = false;
      for (let i = this.dirty.length - 1; i >= 0; i--) {
        if (!boxesMeet(this.dirty[i], next)) continue;
        next = unionBox(next, this.dirty[i]);
        this.dirty.splice(i, 1);
        merged = true;
      }
    }
    if (this.dirty.length === MANY) this.whole = true;
    else this.dirty.push(next);
    this.drawSoon();
  }

  drawAllSoon(): void {
    this.whole = true;
    this.drawSoon();
  }

  /** Everything again; `t` is how far a zoom animation has come (1: none running). */
  drawWhole(t = 1): void {
    this.whole = false;
    this.dirty = [];
    this.dropStrata();
    const ctx = this.prepare(null);
    if (!ctx) return;
    for (const entry of [...this.entries.all()].sort(stacking)) {
      const box = drawnBox(entry, t);
      if (boxesMeet(box, this.area)) this.drawMarker(ctx, entry.record, box);
    }
  }

  /** Draws what changed in the next animation frame: many changes of one frame draw once. */
  private drawSoon(): void {
    if (this.frame === null && this.ctx) this.frame = nextFrame(this.drawPendingSoon);
  }

  private drawPending(): void {
    this.frame = null;
    if (this.entries.paused()) return;
    const moved = this.moved;
    const reshaped = this.reshaped;
    this.moved = new Set();
    this.reshaped = false;
    if (this.whole) {
      this.drawWhole();
      return;
    }
    const boxes = this.dirty.splice(0);
    const strata = this.strataFor(moved, reshaped, boxes);
    for (const box of boxes) this.drawIn(box, strata);
  }

  /**
   * The kept layers to draw this frame's boxes over, made when the same markers moved in two
   * frames running and nothing else changed; null to draw every marker.
   */
  private strataFor(moved: Set<Entry>, reshaped: boolean, boxes: Box[]): MarkerStrata | null {
    const ratio = this.ratio;
    const now = performance.now();
    // Moved in the frame before: markers that move once in a while (a position fix) are no drag.
    const before = now - this.lastDrawnAt < DRAG_FRAME_GAP_MS ? this.lastMoved : new Set<Entry>();
    this.lastMoved = reshaped ? new Set() : moved;
    this.lastDrawnAt = now;
    if (this.strataCooldown > 0) this.strataCooldown--;
    let strata = this.strata;
    if (strata && (reshaped || !isSubset(moved, strata.moving))) strata = this.dropStrata(boxes);
    if (boxes.length === 0 || moved.size === 0 || moved.size > FEW_MOVING || reshaped) return null;
    const reach = boxes.reduce(unionBox);
    if (strata && !strata.holds(reach)) {
      // The drag left the kept layers: made again around it, unless it leaves them too fast.
      const { moving, uses } = strata;
      strata = this.dropStrata(boxes);
      if (uses >= STRATA_PAYS) strata = this.makeStrata(moving, reach, ratio);
      else this.strataCooldown = STRATA_COOLDOWN;
    } else if (!strata && this.strataCooldown === 0 && sameSet(moved, before))
      strata = this.makeStrata(moved, reach, ratio);
    // Made a little in each frame, while the frame draws every marker.
    if (!strata?.make(now + STRATA_MAKING_MS)) return null;
    strata.uses++;
    this.settle.touch();
    return strata;
  }

  private makeStrata(moving: ReadonlySet<Entry>, reach: Box, ratio: number): MarkerStrata {
    const m = STRATA_MARGIN;
    const around = {
      left: reach.left - m,
      top: reach.top - m,
      width: reach.width + 2 * m,
      height: reach.height + 2 * m,
    };
    const area = boxWithin(wholePixels(around, this.area, ratio), this.area);
    const still = this.entries
      .meeting(area)
      .filter((entry) => !moving.has(entry))
      .sort(stacking);
    this.strata = new MarkerStrata(area, new Set(moving), still, ratio, this.drawEntry);
    return this.strata;
  }

  /** Lets the kept layers go; what was drawn over them is to be drawn afresh (into `boxes`). */
  private dropStrata(boxes?: Box[]): null {
    const strata = this.strata;
    this.strata = null;
    strata?.dispose();
    this.settle.cancel();
    if (strata && strata.uses > 0 && boxes) boxes.push(strata.area);
    return null;
  }

  private prepare(clip: Box | null): CanvasRenderingContext2D | null {
    const ctx = this.ctx;
    if (!ctx) return null;
    const ratio = this.ratio;
    ctx.setTransform(ratio, 0, 0, ratio, -this.area.left * ratio, -this.area.top * ratio);
    ctx.imageSmoothingQuality = 'high';
    const box = clip ?? this.area;
    ctx.clearRect(box.left, box.top, box.width, box.height);
    return ctx;
  }

  /** The markers meeting `box`, in stacking order, clipped to it; the still ones from `strata`. */
  private drawIn(box: Box, strata: MarkerStrata | null = null): void {
    const ctx = this.prepare(box);
    if (!ctx) return;
    ctx.save();
    ctx.beginPath();
    ctx.rect(box.left, box.top, box.width, box.height);
    ctx.clip();
    if (strata?.holds(box)) strata.drawIn(ctx, box, this.drawEntry);
    else for (const entry of this.entries.meeting(box).sort(stacking)) this.drawEntry(ctx, entry);
    ctx.restore();
  }

  private drawMarker(ctx: Context2D, record: MapMarker, box: Box): void {
    const ratio = this.ratio;
    let known = this.sized.get(record);
    if (known?.ratio !== ratio) {
      known = { ratio, picture: this.pictures.sized(record.icon, box.width, box.height, ratio) };
      // A picture still loading is asked for again once it has loaded.
      if (!(known.picture instanceof HTMLImageElement)) this.sized.set(record, known);
    }
    drawPicture(ctx, known.picture, box, record.opacity ?? 1);
  }
}
