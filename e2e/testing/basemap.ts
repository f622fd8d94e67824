// Reading the basemap of the map shown: which tiles have loaded, the layer switch, and what a
// saved picture holds in a box of it.
import type { Locator, Page } from 'playwright-core';
import { topPage } from './app.ts';

/** The loaded tiles of the page shown whose address contains `part`. */
export function loadedTiles(page: Page, part: string): Locator {
  return topPage(page).locator(`.leaflet-tile-pane img.leaflet-tile-loaded[src*="${part}"]`);
}

/** Waits until the map shown has drawn tiles of `part` and none of another layer remain. */
export async function waitForTiles(page: Page, part: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const tiles = [
        ...document.querySelectorAll<HTMLImageElement>(
          '[data-route][data-top="true"] .leaflet-tile-pane img.leaflet-tile-loaded',
        ),
      ];
      return tiles.length > 0 && tiles.every((t) => t.src.includes(wanted) && t.naturalWidth === 256);
    },
    part,
    { timeout: 15000 },
  );
}

export function layerSwitch(page: Page): Locator {
  return topPage(page).locator('[data-layer-switch]');
}

/**
 * How many different colours the picture at `url` holds in a `size` px box at its centre, read
 * in the page (the picture is of this origin).
 */
export function coloursAtCentre(page: Page, url: string, size = 40): Promise<number> {
  return page.evaluate(
    async ([src, side]) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D context');
      ctx.drawImage(image, 0, 0);
      const x = Math.round(image.naturalWidth / 2 - side / 2);
      const y = Math.round(image.naturalHeight / 2 - side / 2);
      const { data } = ctx.getImageData(x, y, side, side);
      const colours = new Set<number>();
      for (let i = 0; i < data.length; i += 4)
        colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      return colours.size;
    },
    [url, size] as const,
  );
}

export interface PictureFigures {
  width: number;
  height: number;
  /** How much bluer than red and green (mean, -255 to 255) a box of a fifth of each side at the picture's centre is. */
  centre: number;
  /** The same over the four boxes of that size at its corners. */
  corners: number;
}

/** The size of the picture at `url` and how blue its centre and corners are, read in the page. */
export function pictureFigures(page: Page, url: string): Promise<PictureFigures> {
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const { naturalWidth: width, naturalHeight: height } = image;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    ctx.drawImage(image, 0, 0);
    const w = Math.round(width / 5);
    const h = Math.round(height / 5);
    const blueness = (x: number, y: number) => {
      const { data } = ctx.getImageData(x, y, w, h);
      let sum = 0;
      for (let i = 0; i < data.length; i += 4) sum += data[i + 2] - (data[i] + data[i + 1]) / 2;
      return sum / (data.length / 4);
    };
    const corners = [
      [0, 0],
      [width - w, 0],
      [0, height - h],
      [width - w, height - h],
    ].map(([x, y]) => blueness(x, y));
    return {
      width,
      height,
      centre: blueness(Math.round((width - w) / 2), Math.round((height - h) / 2)),
      corners: corners.reduce((a, b) => a + b, 0) / corners.length,
    };
  }, url);
}
