// Driving the plot editor of the drawing page with the mouse: its vertices read off the map, and a
// square drawn around the map's centre and closed on the green first vertex.
import type { Locator, Page } from 'playwright-core';
import { topPage } from './app.ts';

const VERTEX_ICONS = ['marker', 'marker_green', 'marker_selected'];

/** The vertex markers (not the midpoint handles) of the page shown. */
export function editorMarkers(page: Page): Locator {
  return topPage(page).locator(
    VERTEX_ICONS.map((icon) => `.leaflet-marker-icon[src$="/${icon}.png"]`).join(', '),
  );
}

export interface ScreenPoint {
  x: number;
  y: number;
}

/** The centres of the vertex markers on the screen. */
export function markerCentres(page: Page): Promise<ScreenPoint[]> {
  return editorMarkers(page).evaluateAll((nodes) =>
    nodes.map((n) => {
      const r = n.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }),
  );
}

/**
 * The vertex centres once they stand still: a page that has just slid in moves them with it, and
 * a press measured then would miss its vertex.
 */
export async function settledMarkerCentres(page: Page): Promise<ScreenPoint[]> {
  let before = await markerCentres(page);
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const now = await markerCentres(page);
    if (now.length > 0 && JSON.stringify(now) === JSON.stringify(before)) return now;
    before = now;
  }
  throw new Error('the vertices never stood still');
}

/** The map's box once the page has finished sliding in. */
async function settledMapBox(page: Page) {
  const map = topPage(page).locator('.leaflet-container');
  let before = await map.boundingBox();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const now = await map.boundingBox();
    if (now && JSON.stringify(now) === JSON.stringify(before)) return now;
    before = now;
  }
  throw new Error('the map never stood still');
}

/** Four clicks at the corners of a `side`-pixel square around the map's centre, then the close. */
export async function drawSquare(page: Page, side = 120): Promise<void> {
  const map = await settledMapBox(page);
  const c = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  const corners = [
    { x: c.x - side / 2, y: c.y - side / 2 },
    { x: c.x + side / 2, y: c.y - side / 2 },
    { x: c.x + side / 2, y: c.y + side / 2 },
    { x: c.x - side / 2, y: c.y + side / 2 },
  ];
  for (const [i, corner] of corners.entries()) {
    await page.mouse.click(corner.x, corner.y);
    await page.waitForFunction(([selector, n]) => document.querySelectorAll(selector).length === n, [
      VERTEX_ICONS.map((icon) => `[data-top="true"] .leaflet-marker-icon[src$="/${icon}.png"]`).join(', '),
      i + 1,
    ] as const);
  }
  const green = topPage(page).locator('.leaflet-marker-icon[src$="/marker_green.png"]').first();
  await green.click();
  // Closed: the tip gives way to the save button.
  await topPage(page)
    .getByText(/操作提示/)
    .waitFor({ state: 'detached' });
}
