// The markers' pictures, each loaded once for every marker that shows it, and drawn onto a canvas
// the way the browser draws an <img> box: scaled into the marker's box, at the marker's opacity.
import type { Box } from './box_grid.ts';

export class MarkerPictures {
  private readonly images = new Map<string, HTMLImageElement>();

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
}

/** Draws a picture that has loaded; one still loading or broken draws nothing, as an <img> shows. */
export function drawPicture(
  ctx: CanvasRenderingContext2D,
  image: HTMLImageElement,
  box: Box,
  alpha: number,
): void {
  if (!image.complete || image.naturalWidth === 0) return;
  ctx.globalAlpha = alpha;
  ctx.drawImage(image, box.left, box.top, box.width, box.height);
}
