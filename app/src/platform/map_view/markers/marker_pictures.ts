// The markers' pictures, each loaded once for every marker that shows it, and drawn onto a canvas
// the way the browser draws an <img> box: scaled into the marker's box, at the marker's opacity.
// For the screen each picture is also scaled once to its box's device pixels, so that drawing a
// marker copies pixels instead of scaling (or, for a vector picture, rendering) it every time.
import type { Box } from './box_grid.ts';

export type Source = HTMLImageElement | HTMLCanvasElement | ImageBitmap;
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A blank surface to draw pixels on once; `pixels` then hands them over, to draw from. */
export interface Surface {
  readonly ctx: Context2D;
  pixels(): ImageBitmap | HTMLCanvasElement;
}

/**
 * A `width` x `height` surface whose pixels become an ImageBitmap where the browser can make one at
 * once (drawing from one skips the copy a canvas source costs each frame), else a canvas; null
 * when nothing can be drawn.
 */
export function surface(width: number, height: number): Surface | null {
  if (typeof OffscreenCanvas === 'function') {
    const offscreen = new OffscreenCanvas(width, height);
    const ctx = offscreen.getContext('2d');
    if (ctx) return { ctx, pixels: () => offscreen.transferToImageBitmap() };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  return ctx && { ctx, pixels: () => canvas };
}

export class MarkerPictures {
  private readonly images = new Map<string, HTMLImageElement>();
  private readonly scaled = new Map<string, ImageBitmap | HTMLCanvasElement | null>();

  /** `loaded` is called whenever a picture becomes ready, so that its markers can be drawn. */
  constructor(private readonly loaded: () => void) {}

  get(url: string): HTMLImageElement {
    let image = this.images.get(url);
    if (!image) {
      image = new Image();
      image.decoding = 'async';
      image.addEventListener('load', this.loaded);
      image.src = url;
      this.images.set(url, image);
    }
    return image;
  }

  /** The picture scaled to `width` x `height` CSS pixels at `ratio` device pixels each. */
  sized(url: string, width: number, height: number, ratio: number): Source {
    const image = this.get(url);
    if (!ready(image)) return image;
    const key = `${url} ${width} ${height} ${ratio}`;
    let pixels = this.scaled.get(key);
    if (pixels === undefined) {
      const w = Math.round(width * ratio);
      const h = Math.round(height * ratio);
      const scaled = surface(w, h);
      if (scaled) {
        scaled.ctx.imageSmoothingQuality = 'high';
        scaled.ctx.drawImage(image, 0, 0, w, h);
      }
      pixels = scaled?.pixels() ?? null;
      this.scaled.set(key, pixels);
    }
    return pixels ?? image;
  }
}

function ready(source: Source): boolean {
  return !(source instanceof HTMLImageElement) || (source.complete && source.naturalWidth > 0);
}

/** Draws a picture that has loaded; one still loading or broken draws nothing, as an <img> shows. */
export function drawPicture(ctx: Context2D, source: Source, box: Box, alpha: number): void {
  if (!ready(source)) return;
  ctx.globalAlpha = alpha;
  ctx.drawImage(source, box.left, box.top, box.width, box.height);
}
