// Driving the plot editor of the drawing page with the mouse: its vertices read off the map, and a
// square drawn around the map's centre and closed on the green first vertex.
import type { Locator, Page } from 'playwright-core';
import { topPage, waitForTopRoute } from './app.ts';

const VERTEX_ICONS = ['marker', 'marker_green', 'marker_selected'];

/** A marker as the map view shows it: its picture's box in page pixels. */
export interface MapMarkerBox {
  id: string;
  /** The picture's address. */
  icon: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The markers the map views in `scope` show, bottom first, those with one of `icons` (picture
 * names, e.g. "c_marker") when given. The map view draws its markers on a canvas, which lists them.
 */
export async function mapMarkers(scope: Page | Locator, icons?: readonly string[]): Promise<MapMarkerBox[]> {
  const all = await scope
    .locator('canvas.farm-markers')
    .evaluateAll((canvases) =>
      canvases.flatMap((c) => (c as unknown as { shownMarkers(): MapMarkerBox[] }).shownMarkers()),
    );
  return icons ? all.filter((m) => icons.some((icon) => m.icon.endsWith(`/${icon}.png`))) : all;
}

/** The vertex markers (not the midpoint handles) of the page shown. */
export function editorMarkers(page: Page): Promise<MapMarkerBox[]> {
  return mapMarkers(topPage(page), VERTEX_ICONS);
}

/** The centre of a marker's picture on the screen. */
export function centreOf(marker: MapMarkerBox): ScreenPoint {
  return { x: marker.left + marker.width / 2, y: marker.top + marker.height / 2 };
}

export interface ScreenPoint {
  x: number;
  y: number;
}

/** The centres of the vertex markers on the screen. */
export async function markerCentres(page: Page): Promise<ScreenPoint[]> {
  return (await editorMarkers(page)).map(centreOf);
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
    for (let wait = 0; (await editorMarkers(page)).length !== i + 1; wait++) {
      if (wait === 100) throw new Error(`vertex ${i + 1} never showed`);
      await page.waitForTimeout(50);
    }
  }
  const [green] = await mapMarkers(topPage(page), ['marker_green']);
  if (!green) throw new Error('no green vertex');
  const at = centreOf(green);
  await page.mouse.click(at.x, at.y);
  // Closed: the tip gives way to the save button.
  await topPage(page)
    .getByText(/操作提示/)
    .waitFor({ state: 'detached' });
}

/** From a farm's details: its plot list, a new plot named `name`, the editor. */
export async function startPlot(page: Page, name: string): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: /更多地块/ })
    .click();
  await waitForTopRoute(page, '/plotList');
  await topPage(page).getByRole('button', { name: '新增地块' }).click();
  await waitForTopRoute(page, '/plotAdd');
  await topPage(page).getByPlaceholder('请输入地块名').fill(name);
  await topPage(page).getByRole('button', { name: '去选区' }).click();
  await waitForTopRoute(page, '/mapAdd');
}
