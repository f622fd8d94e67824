// Finger gestures the browser tests need on list pages, sent as real touch events.
import type { Page } from 'playwright-core';

/** Drags one finger down by `distance` px from the point `(x, y)` and lets go. */
export async function pullDown(page: Page, x: number, y: number, distance = 240): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await send('touchStart', [{ x, y }]);
  for (let i = 1; i <= 10; i++) await send('touchMove', [{ x, y: y + (distance * i) / 10 }]);
  await send('touchEnd', []);
  await cdp.detach();
}
