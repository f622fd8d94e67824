// Where a finger lands: what the browser's hit testing finds at a point, as a tap would.
import type { Locator, Page } from 'playwright-core';

export interface Extent {
  width: number;
  height: number;
}

/**
 * How far taps reach `target` along the horizontal and the vertical line through its centre,
 * in CSS pixels: the control's own hit area, whatever it draws.
 */
export function hitExtent(target: Locator): Promise<Extent> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const hits = (x: number, y: number) => {
      const found = document.elementFromPoint(x, y);
      return found !== null && el.contains(found);
    };
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 200 && hits(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    if (!hits(cx, cy)) return { width: 0, height: 0 };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/** Whether a tap at the centre of `target` would land on an open dialog or sheet (its dim included). */
export async function tapLandsOnModal(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not shown');
  return page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-modal]') != null, [
    box.x + box.width / 2,
    box.y + box.height / 2,
  ] as const);
}
