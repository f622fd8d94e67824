// The plot editor in chromium through its harness page: vertices placed by tapping the real map,
// the ring closed on the green first vertex, a handle dragged, undo, the "标记点" switch and the
// colour swatches, once with a mouse and once with touch.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  mapMarkers,
  centreOf as markerCentre,
  openPhone,
  type Phone,
  type SignedIn,
  type Stack,
  startStack,
} from '../testing/index.ts';

interface Point {
  x: number;
  y: number;
}

/** Taps and drags, by mouse or by finger. */
interface Finger {
  tap(at: Point): Promise<void>;
  press(target: Locator): Promise<void>;
  drag(from: Point, to: Point): Promise<void>;
}

function mouse(page: Page): Finger {
  return {
    tap: (at) => page.mouse.click(at.x, at.y),
    press: (target) => target.click(),
    async drag(from, to) {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 8 });
      await page.mouse.up();
    },
  };
}

function touch(page: Page, cdp: CDPSession): Finger {
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y })) });
  return {
    async tap(at) {
      await page.touchscreen.tap(at.x, at.y);
      // Two quick taps are a double tap, which zooms the map; a person tapping corners is slower.
      await page.waitForTimeout(400);
    },
    press: (target) => target.tap(),
    async drag(from, to) {
      await send('touchStart', [from]);
      for (let i = 1; i <= 8; i++) {
        await send('touchMove', [
          { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 },
        ]);
      }
      await send('touchEnd', []);
    },
  };
}

const SIDE = 120;
// Web Mercator metres per CSS pixel at zoom 17 on the equator, on the sphere the area formula uses.
const METRES_PER_PX_Z17 = (2 * Math.PI * 6378137) / (256 * 2 ** 17);

const markerCount = async (page: Page, icon: string) => (await mapMarkers(page, [icon])).length;
const vertexCount = async (page: Page) =>
  (await mapMarkers(page, ['marker', 'marker_green', 'marker_selected'])).length;
const polygons = (page: Page) => page.locator('.leaflet-farmPolygons-pane polygon');
const areaMu = async (page: Page) =>
  Number((await page.getByTestId('area').textContent())?.match(/[\d.]+/)?.[0]);

/** The centre of the first marker showing `icon`. */
async function centreOf(page: Page, icon: string): Promise<Point> {
  const [marker] = await mapMarkers(page, [icon]);
  if (!marker) throw new Error(`no ${icon} marker is shown`);
  return markerCentre(marker);
}

let stack: Stack;
let owner: SignedIn;
let latitude: number;
let farmPlots: Array<{ id: number; pick_point: unknown[] }>;

async function get(path: string) {
  const answer = await fetch(`${stack.baseUrl}${path}`, { headers: { token: owner.token } });
  return (await answer.json()).data;
}

beforeAll(async () => {
  stack = await startStack();
  owner = await stack.signIn('13800000001');
  const farm = (await get('/api/home/farmList?page=1&limit=10')).data[0];
  latitude = Number(farm.latitude);
  farmPlots = (await get(`/api/home/farmDetail?id=${farm.id}`)).plot_data;
});

afterAll(async () => {
  await stack?.stop();
});

describe.each(['mouse', 'touch'] as const)('the plot editor with %s', (kind) => {
  let phone: Phone;
  let finger: Finger;

  beforeAll(async () => {
    phone = await openPhone(stack.baseUrl);
    const { page } = phone;
    finger = kind === 'mouse' ? mouse(page) : touch(page, await page.context().newCDPSession(page));
    await page.goto(`/harness/editor.html?token=${owner.token}`);
    await page.locator('.leaflet-container').waitFor();
  });

  afterAll(async () => {
    await phone?.browser.close();
  });

  it('draws a square, closes it on the green vertex and shows its area', async () => {
    const { page } = phone;
    await expect.poll(() => page.getByText('操作提示：请在地块边缘打点').count()).toBe(1);
    // The farm's plots are drawn around the new one.
    await expect.poll(() => polygons(page).count()).toBe(farmPlots.length);
    const map = await page.locator('.leaflet-container').boundingBox();
    if (!map) throw new Error('no map');
    const c = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
    const corners = [
      { x: c.x - SIDE / 2, y: c.y - SIDE / 2 },
      { x: c.x + SIDE / 2, y: c.y - SIDE / 2 },
      { x: c.x + SIDE / 2, y: c.y + SIDE / 2 },
      { x: c.x - SIDE / 2, y: c.y + SIDE / 2 },
    ];
    for (const [i, corner] of corners.entries()) {
      await finger.tap(corner);
      await expect.poll(() => vertexCount(page)).toBe(i + 1);
      if (i === 0) await expect.poll(() => page.getByText('操作提示：点击第一个绿点结束').count()).toBe(1);
    }
    expect(await markerCount(page, 'marker_green')).toBe(1);
    expect(await markerCount(page, 'c_marker')).toBe(3);

    await finger.tap(await centreOf(page, 'marker_green'));
    await expect.poll(() => page.getByText(/操作提示/).count()).toBe(0);
    await expect.poll(() => markerCount(page, 'c_marker')).toBe(4);
    await expect.poll(() => page.getByRole('group', { name: '颜色' }).getByRole('button').count()).toBe(6);

    const side = SIDE * METRES_PER_PX_Z17 * Math.cos((latitude * Math.PI) / 180);
    expect(await areaMu(page)).toBeCloseTo(side * side * 0.0015, -0.5);
    const perimeter = Number((await page.getByTestId('perimeter').textContent())?.match(/[\d.]+/)?.[0]);
    expect(perimeter / (4 * side)).toBeCloseTo(1, 1);
  });

  it('turns a handle dragged from beside its picture into a vertex, and undo turns it back', async () => {
    const { page } = phone;
    const before = await areaMu(page);
    const beforeText = await page.getByTestId('area').textContent();
    // The handle on the top edge: the one highest on the screen. A fingertip lands beside its
    // small picture and still takes it, rather than panning the map.
    const boxes = (await mapMarkers(page, ['c_marker'])).map(markerCentre);
    const top = boxes.reduce((a, b) => (b.y < a.y ? b : a));
    await finger.drag({ x: top.x + 9, y: top.y }, { x: top.x + 9, y: top.y - 50 });
    await expect.poll(() => vertexCount(page)).toBe(5);
    await expect.poll(() => markerCount(page, 'c_marker')).toBe(5);
    expect(await areaMu(page)).toBeGreaterThan(before);

    await finger.press(page.getByRole('button', { name: '撤销' }));
    await expect.poll(() => vertexCount(page)).toBe(4);
    expect(await markerCount(page, 'c_marker')).toBe(4);
    expect(await page.getByTestId('area').textContent()).toBe(beforeText);
  });

  it('drags an unselected vertex from a fingertip beside it, and undo puts it back', async () => {
    const { page } = phone;
    const beforeText = await page.getByTestId('area').textContent();
    const vertex = await centreOf(page, 'marker');
    const map = await page.locator('.leaflet-container').boundingBox();
    // Outward, away from the square's other markers.
    const out = vertex.x < (map?.x ?? 0) + (map?.width ?? 0) / 2 ? -14 : 14;
    const from = { x: vertex.x + out, y: vertex.y };
    await finger.drag(from, { x: from.x + out * 3, y: from.y });
    await expect.poll(() => page.getByTestId('area').textContent()).not.toBe(beforeText);
    expect(await vertexCount(page)).toBe(4);
    await finger.press(page.getByRole('button', { name: '撤销' }));
    await expect.poll(() => page.getByTestId('area').textContent()).toBe(beforeText);
  });

  it('hides the markers with the "标记点" switch and shows them again', async () => {
    const { page } = phone;
    await finger.press(page.getByRole('button', { name: '设置' }));
    const markersSwitch = page.getByRole('switch', { name: '标记点' });
    await finger.press(markersSwitch);
    await expect.poll(() => markersSwitch.getAttribute('aria-checked')).toBe('false');
    await expect.poll(async () => (await mapMarkers(page)).length).toBe(0);
    // A closed outline with the markers off shows its own polygon alone.
    expect(await polygons(page).count()).toBe(1);
    await finger.press(markersSwitch);
    await expect.poll(() => vertexCount(page)).toBe(4);
    expect(await polygons(page).count()).toBe(farmPlots.length + 1);
    // A tap on the ground above the sheet closes it.
    await finger.tap({ x: 20, y: 200 });
    await expect.poll(() => page.locator('[data-modal]').count()).toBe(0);
  });

  it('fills the outline with the chosen colour', async () => {
    const { page } = phone;
    const orange = page.locator('.leaflet-pane polygon[fill="#fe9603"]');
    const before = await orange.count();
    const swatch = page.getByRole('button', { name: '橙色' });
    await finger.press(swatch);
    await expect.poll(() => orange.count()).toBe(before + 1);
    expect(await swatch.getAttribute('aria-pressed')).toBe('true');
  });
  it('shifts the whole outline in shift mode', async () => {
    const { page } = phone;
    const centres = async () => (await mapMarkers(page)).map(markerCentre);
    const before = await centres();
    await finger.press(page.getByRole('button', { name: '平移' }));
    await expect.poll(() => page.getByRole('button', { name: '结束平移' }).count()).toBe(1);
    const from = before.reduce((a, b) => (b.x + b.y < a.x + a.y ? b : a));
    await finger.drag(from, { x: from.x + 30, y: from.y + 40 });
    await expect.poll(async () => (await centres()).length).toBe(before.length);
    const after = await centres();
    const moved = (p: Point) =>
      after.some((q) => Math.abs(q.x - p.x - 30) < 3 && Math.abs(q.y - p.y - 40) < 3);
    expect(before.every(moved)).toBe(true);
    await finger.press(page.getByRole('button', { name: '结束平移' }));
    await expect.poll(() => page.getByRole('button', { name: '平移' }).count()).toBe(1);
  });

  it('keeps every marker on its place as the map zooms in and out', async () => {
    const { page } = phone;
    const map = await page.locator('.leaflet-container').boundingBox();
    if (!map) throw new Error('no map');
    const c = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
    const centres = async () => (await mapMarkers(page)).map(markerCentre);
    const near = (a: Point[], b: Point[]) =>
      a.length === b.length &&
      a.every((p) => b.some((q) => Math.abs(p.x - q.x) < 2 && Math.abs(p.y - q.y) < 2));
    const before = await centres();
    // One level in doubles every distance from the centre the map zooms about.
    const doubled = before.map((p) => ({ x: c.x + 2 * (p.x - c.x), y: c.y + 2 * (p.y - c.y) }));
    // The map takes no other zoom while it glides to one.
    const settled = async () => (await page.locator('.leaflet-zoom-anim').count()) === 0;
    await finger.press(page.getByRole('button', { name: '放大' }));
    await expect.poll(async () => near(await centres(), doubled) && (await settled())).toBe(true);
    await finger.press(page.getByRole('button', { name: '缩小' }));
    await expect.poll(async () => near(await centres(), before) && (await settled())).toBe(true);
  });
});

describe('the plot editor on an existing plot', () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await openPhone(stack.baseUrl);
  });

  afterAll(async () => {
    await phone?.browser.close();
  });

  it('loads the outline closed and does not draw the edited plot twice', async () => {
    const { page } = phone;
    const plot = farmPlots[0];
    await page.goto(`/harness/editor.html?token=${owner.token}&plot=${plot.id}`);
    await expect.poll(() => vertexCount(page)).toBe(plot.pick_point.length);
    expect(await page.getByRole('group', { name: '颜色' }).getByRole('button').count()).toBe(6);
    await expect.poll(() => polygons(page).count()).toBe(farmPlots.length);
    await page.waitForTimeout(300);
    expect(await polygons(page).count()).toBe(farmPlots.length);
    // Undo takes the loaded outline apart: first the close, then one vertex per step.
    await page.getByRole('button', { name: '撤销' }).click();
    await expect.poll(() => page.getByText('操作提示：点击第一个绿点结束').count()).toBe(1);
    await page.getByRole('button', { name: '撤销' }).click();
    await expect.poll(() => vertexCount(page)).toBe(plot.pick_point.length - 1);
  });
});

describe('the plot editor on an existing plot at 320 x 640', () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await openPhone(stack.baseUrl, { width: 320, height: 640 });
  });

  afterAll(async () => {
    await phone?.browser.close();
  });

  it('shows every vertex on the open map, under none of the controls', async () => {
    const { page } = phone;
    const plot = farmPlots[0];
    await page.goto(`/harness/editor.html?token=${owner.token}&plot=${plot.id}`);
    await expect.poll(() => vertexCount(page)).toBe(plot.pick_point.length);
    await page.getByRole('group', { name: '颜色' }).waitFor();
    const vertices = await mapMarkers(page, ['marker', 'marker_green', 'marker_selected']);
    const underControls = await page.evaluate(
      (points) =>
        points.filter(({ x, y }) => !document.elementFromPoint(x, y)?.closest('.leaflet-container')),
      vertices.map(markerCentre),
    );
    expect(underControls).toEqual([]);
  });
});

describe('the plot editor on a long outline', () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await openPhone(stack.baseUrl);
  });

  afterAll(async () => {
    await phone?.browser.close();
  });

  it('loads 2,000 vertices closed, drags one with its outline, and undo puts it back', async () => {
    const { page } = phone;
    await page.goto(`/harness/editor.html?token=${owner.token}&vertices=2000`);
    await expect.poll(() => vertexCount(page), { timeout: 30000 }).toBe(2000);
    expect(await markerCount(page, 'c_marker')).toBe(2000);
    expect(await page.getByRole('group', { name: '颜色' }).getByRole('button').count()).toBe(6);
    // The outline's own polygon is by far the longest on the map.
    const longest = () =>
      polygons(page).evaluateAll((outlines) =>
        outlines
          .map((p) => p.getAttribute('points') ?? '')
          .reduce((a, b) => (b.length > a.length ? b : a), ''),
      );
    const outline = await longest();
    await expect.poll(() => areaMu(page)).toBeGreaterThan(0);
    const areaBefore = await page.getByTestId('area').textContent();
    const first = await centreOf(page, 'marker_selected');
    await mouse(page).drag(first, { x: first.x + 40, y: first.y + 30 });
    await expect.poll(longest).not.toBe(outline);
    await expect.poll(() => page.getByTestId('area').textContent()).not.toBe(areaBefore);
    await page.getByRole('button', { name: '撤销' }).click();
    await expect.poll(longest).toBe(outline);
    await expect.poll(() => page.getByTestId('area').textContent()).toBe(areaBefore);
  }, 60000);

  it('draws the markers around a vertex held mid-drag as it draws them once the drag rests', async () => {
    const { page } = phone;
    await page.goto(`/harness/editor.html?token=${owner.token}&vertices=2000`);
    await expect.poll(() => vertexCount(page), { timeout: 30000 }).toBe(2000);
    const first = await centreOf(page, 'marker_selected');
    // The canvas's pixels around the vertex, in its backing store's device pixels.
    const pixels = (at: Point) =>
      page.evaluate(({ x, y }) => {
        const canvas = document.querySelector('canvas.farm-markers') as HTMLCanvasElement;
        const rect = canvas.getBoundingClientRect();
        const ratio = canvas.width / rect.width;
        const size = Math.round(90 * ratio);
        const left = Math.round((x - rect.left) * ratio) - size / 2;
        const top = Math.round((y - rect.top) * ratio) - size / 2;
        return [...(canvas.getContext('2d')?.getImageData(left, top, size, size).data ?? [])];
      }, at);
    const frames = () =>
      page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null)))),
      );
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    // Frame after frame, as a finger moves: the same vertex and handles move in each.
    let at = first;
    for (let i = 1; i <= 12; i++) {
      at = { x: first.x + 2 * i, y: first.y + (i % 3) * 3 };
      await page.mouse.move(at.x, at.y);
      await page.waitForTimeout(20);
    }
    // The last move drawn: the drag draws in the frame after it hears of a move.
    await frames();
    const held = await pixels(at);
    // Held still, the drawing settles: the same area is drawn again marker by marker.
    await page.waitForTimeout(600);
    const rested = await pixels(at);
    await page.mouse.up();
    expect(held.length).toBe(rested.length);
    expect(rested.some((v) => v > 0)).toBe(true);
    // As the map shows them, laid over what lies beneath: colours weighted by their opacity. Kept
    // layers laid over each other round a channel a few more times, most at the faint edges of
    // pictures; a marker left out or drawn twice would change hundreds of pixels by far more.
    const off = (k: number) => {
      let most = Math.abs(held[k + 3] - rested[k + 3]);
      for (let c = 0; c < 3; c++)
        most = Math.max(most, Math.abs(held[k + c] * held[k + 3] - rested[k + c] * rested[k + 3]) / 255);
      return most;
    };
    const offs = Array.from({ length: held.length / 4 }, (_, i) => off(4 * i));
    expect(Math.max(...offs)).toBeLessThanOrEqual(12);
    expect(offs.filter((d) => d > 4).length).toBeLessThan(offs.length / 100);
    // Markers redrawn in a box are clipped to it; drawn whole (a new size of the map draws all of
    // the canvas afresh), the area is the same to the pixel.
    await page.waitForTimeout(600);
    const boxed = await pixels(at);
    const size = page.viewportSize() ?? { width: 0, height: 0 };
    await page.setViewportSize({ ...size, height: size.height + 1 });
    await frames();
    await page.setViewportSize(size);
    await frames();
    const whole = await pixels(at);
    expect(whole.length).toBe(boxed.length);
    expect(whole.findIndex((v, i) => v !== boxed[i])).toBe(-1);
  }, 60000);
});
