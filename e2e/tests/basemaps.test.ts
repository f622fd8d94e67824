// Basemaps in chromium: every map screen on the reference server's stand-in tiles, the layer
// switch and its choice kept over a restart, over-zoom past the source's deepest level, and the
// tiles in a saved plot's thumbnail. A second server takes its tiles from another origin, once
// with CORS (the thumbnail holds them) and once without (shown on the map, left out of the
// thumbnail, the save going on).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  coloursAtCentre,
  drawSquare,
  editorMarkers,
  layerSwitch,
  loadedTiles,
  openTab,
  type PhoneBed,
  type SignedIn,
  signInThroughApp,
  startPlot,
  startThroughLaunch,
  toast,
  topPage,
  useStackAndPhone,
  waitForTiles,
  waitForTopRoute,
} from '../testing/index.ts';

const OWNER = '13800000001';
const STANDARD = '/tiles/standard/';
const SATELLITE = '/tiles/satellite/';

const shot = (page: Page, name: string) =>
  process.env.E2E_SHOTS ? page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` }) : undefined;

async function openFirstFarm(page: Page): Promise<void> {
  await openTab(page, '农场');
  const card = topPage(page).locator('[data-farm-tab] [data-card-id]').first();
  await card.waitFor();
  await card.click();
  await waitForTopRoute(page, '/farmDetails');
}

/** Draws and saves a square in the editor shown; the thumbnail path the server stored for it. */
async function saveSquare(bed: PhoneBed, owner: SignedIn): Promise<string> {
  const { page } = bed.phone;
  await drawSquare(page);
  await topPage(page).getByRole('button', { name: '完成创建' }).click();
  await toast(page, '创建成功').waitFor();
  await waitForTopRoute(page, '/plotDetails');
  const number = await topPage(page).locator('[data-plot-number]').textContent();
  const id = Number(number?.match(/DK0*(\d+)/)?.[1]);
  const answer = await fetch(`${bed.stack.baseUrl}/api/farm/plotDetail?id=${id}`, {
    headers: { token: owner.token },
  });
  const { thumbnail } = ((await answer.json()) as { data: { thumbnail: string } }).data;
  expect(thumbnail).toMatch(/^\/uploads\/.+\.png$/);
  return thumbnail;
}

/**
 * Whether the control named `name` paints above the tiles: the middle of its picture is the same
 * with the tile pane hidden. (Tiles let taps through, so only the picture shows a control buried
 * under them.) The middle only: controls may have see-through corners.
 */
async function paintsOverTiles(page: Page, name: string): Promise<boolean> {
  const box = await topPage(page).getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no control ${name}`);
  const clip = { x: box.x + box.width / 2 - 3, y: box.y + box.height / 2 - 3, width: 6, height: 6 };
  const pane = topPage(page).locator('.leaflet-tile-pane');
  const withTiles = await page.screenshot({ clip, animations: 'disabled' });
  await pane.evaluate((element) => {
    (element as HTMLElement).style.visibility = 'hidden';
  });
  const withoutTiles = await page.screenshot({ clip, animations: 'disabled' });
  await pane.evaluate((element) => {
    (element as HTMLElement).style.visibility = '';
  });
  return withTiles.equals(withoutTiles);
}

async function backTo(page: Page, route: string): Promise<void> {
  await page.goBack();
  await waitForTopRoute(page, route);
}

describe('basemaps from the stand-in', () => {
  const bed = useStackAndPhone();
  let owner: SignedIn;

  beforeAll(async () => {
    owner = await bed.stack.signIn(OWNER);
    await signInThroughApp(bed.phone.page, bed.stack, OWNER);
  });

  it('show on the overview, the plot map page, the editor and farm creation, standard first', async () => {
    const { page } = bed.phone;
    const standardShown = async (name: string) => {
      await waitForTiles(page, STANDARD);
      await expect
        .poll(() => layerSwitch(page).getByRole('button', { name: '标准' }).getAttribute('aria-pressed'))
        .toBe('true');
      expect(await topPage(page).locator('[data-attribution]').textContent()).toContain('本地瓦片替身');
      // A failed tile never shows as a broken picture: only loaded tiles are visible.
      const visibleUnloaded = await topPage(page)
        .locator('.leaflet-tile-pane img')
        .evaluateAll(
          (tiles) =>
            tiles.filter(
              (t) =>
                !t.classList.contains('leaflet-tile-loaded') && getComputedStyle(t).visibility !== 'hidden',
            ).length,
        );
      expect(visibleUnloaded).toBe(0);
      await shot(page, `basemap_${name}`);
    };
    await openFirstFarm(page);
    await topPage(page).getByRole('button', { name: '地块分布' }).click();
    await waitForTopRoute(page, '/mapList');
    await standardShown('overview');
    await backTo(page, '/farmDetails');

    await topPage(page).locator('[data-card-id]').first().click();
    await waitForTopRoute(page, '/plotDetails');
    await topPage(page).getByRole('button', { name: '地块地图' }).click();
    await waitForTopRoute(page, '/mapEdit');
    await standardShown('plot_map');
    await topPage(page).getByRole('button', { name: '编辑地块' }).click();
    await waitForTopRoute(page, '/mapAdd');
    await standardShown('editor');
    // The editor's tools lie over the map and stay above its tiles.
    expect(await paintsOverTiles(page, '设置')).toBe(true);
    // Three levels past the editor's start at 17: the source's deepest tiles (18), enlarged.
    for (let i = 0; i < 3; i++) await topPage(page).getByRole('button', { name: '放大' }).click();
    await waitForTiles(page, `${STANDARD}18/`);
    await backTo(page, '/plotDetails');
    await backTo(page, '/farmDetails');
    await backTo(page, '/tab');

    await topPage(page).locator('[data-farm-tab]').getByRole('button', { name: '新增农场' }).click();
    await waitForTopRoute(page, '/farmAdd');
    await standardShown('farm_add');
    await backTo(page, '/tab');
  });

  it('switch to the satellite picture without touching the map, and stay so after a restart', async () => {
    const { page } = bed.phone;
    await openFirstFarm(page);
    await startPlot(page, '卫星图上的地');
    await waitForTiles(page, STANDARD);
    await layerSwitch(page).getByRole('button', { name: '卫星' }).click();
    await waitForTiles(page, SATELLITE);
    expect(await layerSwitch(page).getByRole('button', { name: '卫星' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The tap chose the layer only: no vertex was placed under it.
    expect(await editorMarkers(page)).toHaveLength(0);
    await shot(page, 'basemap_editor_satellite');

    await startThroughLaunch(page, '/tab');
    await openFirstFarm(page);
    await topPage(page).getByRole('button', { name: '地块分布' }).click();
    await waitForTopRoute(page, '/mapList');
    await waitForTiles(page, SATELLITE);
    expect(await layerSwitch(page).getByRole('button', { name: '卫星' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await layerSwitch(page).getByRole('button', { name: '标准' }).click();
    await waitForTiles(page, STANDARD);
    await backTo(page, '/farmDetails');
  });

  it("put the tiles into a saved plot's thumbnail, under its outline", async () => {
    const { page } = bed.phone;
    await startPlot(page, '瓦片上的地');
    await waitForTiles(page, STANDARD);
    const thumbnail = await saveSquare(bed, owner);
    // Furrows, tracks and the tile's edges show through the plot's translucent fill.
    expect(await coloursAtCentre(page, thumbnail)).toBeGreaterThan(10);
  });
});

// Another origin's tiles, relayed from the stand-in: under /cors/ with the CORS header a canvas
// needs, under /plain/ without it, as many tile servers answer.
let upstreamOrigin = '';
const relay = createServer(async (request, response) => {
  const match = /^\/(cors|plain)(\/tiles\/.*)$/.exec(request.url ?? '');
  if (!match) {
    response.writeHead(404).end();
    return;
  }
  const upstream = await fetch(`${upstreamOrigin}${match[2]}`);
  const headers: Record<string, string> = { 'content-type': upstream.headers.get('content-type') ?? '' };
  if (match[1] === 'cors') headers['access-control-allow-origin'] = '*';
  response.writeHead(upstream.status, headers).end(Buffer.from(await upstream.arrayBuffer()));
});
await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
const relayOrigin = `http://127.0.0.1:${(relay.address() as AddressInfo).port}`;
afterAll(() => new Promise<void>((resolve) => relay.close(() => resolve())));

describe('basemaps from another origin', () => {
  const relayed = useStackAndPhone({
    MAP_TILE_URL: `${relayOrigin}/cors/tiles/standard/{z}/{x}/{y}.png`,
    MAP_TILE_MAX_NATIVE_ZOOM: '18',
    MAP_SATELLITE_TILE_URL: `${relayOrigin}/plain/tiles/satellite/{z}/{x}/{y}.png`,
    MAP_SATELLITE_TILE_MAX_NATIVE_ZOOM: '18',
  });
  let owner: SignedIn;

  beforeAll(async () => {
    upstreamOrigin = relayed.stack.baseUrl;
    owner = await relayed.stack.signIn(OWNER);
    await signInThroughApp(relayed.phone.page, relayed.stack, OWNER);
    await openFirstFarm(relayed.phone.page);
  });

  it('with CORS, are copied into the thumbnail', async () => {
    const { page } = relayed.phone;
    await startPlot(page, '跨域瓦片上的地');
    await waitForTiles(page, `${relayOrigin}/cors/`);
    const thumbnail = await saveSquare(relayed, owner);
    expect(await coloursAtCentre(page, thumbnail)).toBeGreaterThan(10);
    await backTo(page, '/plotList');
    await backTo(page, '/farmDetails');
  });

  it('without CORS, show on the map, and the thumbnail has the outline alone', async () => {
    const { page } = relayed.phone;
    await startPlot(page, '无跨域瓦片上的地');
    await layerSwitch(page).getByRole('button', { name: '卫星' }).click();
    await waitForTiles(page, `${relayOrigin}/plain/`);
    expect(
      await loadedTiles(page, '/plain/').evaluateAll((t) => t.every((i) => !i.hasAttribute('crossorigin'))),
    ).toBe(true);
    const thumbnail = await saveSquare(relayed, owner);
    // The plot's fill over the plain ground, one colour.
    expect(await coloursAtCentre(page, thumbnail)).toBeLessThanOrEqual(2);
  });
});
