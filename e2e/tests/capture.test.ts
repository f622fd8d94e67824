// Measuring a plot by walking round it, in chromium with geolocation granted and the device's
// position scripted step by step: a 100 m square walked with wobbling fixes, one coarse fix, one
// 200 m jump, a pause with fixes that must not count and a rest at a corner; finished, one vertex
// adjusted in the editor, saved. The stored plot measures 10,000 m² (15 亩) within 2%. Then a
// vehicle's work on that plot, 12 m wide in two passes, kept through a reload of the app, saved as
// the figures of a new farming record and then as the plot's outline.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  editorMarkers,
  openTab,
  type SignedIn,
  settledMarkerCentres,
  signInThroughApp,
  startThroughLaunch,
  toast,
  topPage,
  useStackAndPhone,
  waitForTopRoute,
} from '../testing/index.ts';

const OWNER = '13800000001';
const bed = useStackAndPhone();
let owner: SignedIn;

// The south-west corner of the square, as the browser reports positions (WGS-84).
const CORNER = { latitude: 34.7466, longitude: 113.6253 };
const METRES_PER_DEGREE = 111319.49079327357;
const STEP_MS = 400;

/** The position `east`, `north` metres from the corner. */
function at(east: number, north: number) {
  const latitude = CORNER.latitude + north / METRES_PER_DEGREE;
  const longitude = CORNER.longitude + east / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180));
  return { latitude, longitude };
}

/** Up to 1.5 m either way, the same on every run. */
const wobble = (i: number) => Math.sin(i * 12.9898 + 78.233) * 1.5;

async function fixAt(page: Page, east: number, north: number, accuracy = 5): Promise<void> {
  await page.context().setGeolocation({ ...at(east, north), accuracy });
  await page.waitForTimeout(STEP_MS);
}

/** Walks from (x0, y0) to (x1, y1) in 10 m steps, the end included, the fixes wobbling. */
async function walk(page: Page, from: [number, number], to: [number, number], start: number): Promise<void> {
  for (let i = 1; i <= 10; i++) {
    const k = start + i;
    const x = from[0] + ((to[0] - from[0]) * i) / 10;
    const y = from[1] + ((to[1] - from[1]) * i) / 10;
    await fixAt(page, x + wobble(k), y + wobble(k + 50));
  }
}

/** Square metres of a ring in the map frame, each vertex scaled by its own latitude's cosine. */
function ringArea(points: readonly { latitude: number; longitude: number }[]): number {
  const x = (p: { latitude: number; longitude: number }) =>
    p.longitude * METRES_PER_DEGREE * Math.cos((p.latitude * Math.PI) / 180);
  const y = (p: { latitude: number }) => p.latitude * METRES_PER_DEGREE;
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i];
    const b = points[(i + 1) % points.length];
    sum += x(a) * y(b) - x(b) * y(a);
  }
  return Math.abs(sum / 2);
}

let plotId: number;

async function api<T>(path: string): Promise<T> {
  const answer = await fetch(`${bed.stack.baseUrl}${path}`, { headers: { token: owner.token } });
  return (await answer.json()).data as T;
}

describe('a plot measured by walking round it', () => {
  beforeAll(async () => {
    owner = await bed.stack.signIn(OWNER);
    const { page, context } = bed.phone;
    await context.grantPermissions(['geolocation'], { origin: bed.stack.baseUrl });
    await context.setGeolocation({ ...at(0, 0), accuracy: 5 });
    await signInThroughApp(page, bed.stack, OWNER);
    await openTab(page, '农场');
  });

  it('starts from the plot creation page with the name typed', async () => {
    const { page } = bed.phone;
    const card = topPage(page).locator('[data-card-id]').first();
    await card.click();
    await waitForTopRoute(page, '/farmDetails');
    await topPage(page)
      .getByRole('button', { name: /更多地块/ })
      .click();
    await waitForTopRoute(page, '/plotList');
    await topPage(page).getByRole('button', { name: '新增地块' }).click();
    await waitForTopRoute(page, '/plotAdd');
    const add = topPage(page);
    await add.getByRole('button', { name: '走边测量' }).click();
    await toast(page, '请输入地块名').waitFor();
    await add.getByPlaceholder('请输入地块名').fill('走出来的地');
    await add.getByRole('button', { name: '走边测量' }).click();
    await waitForTopRoute(page, '/plotCapture');
    await topPage(page).locator('[data-capture-setup]').waitFor();
  });

  it('records the walk, leaving out the coarse fix, the jump, the pause and the rest', async () => {
    const { page } = bed.phone;
    const capture = topPage(page);
    await capture.getByRole('button', { name: '开始记录' }).click();
    const panel = capture.locator('[data-capture-recording]');
    await panel.waitFor();
    // The walk below is quicker than a person: the speed limit is raised in the settings.
    await panel.getByRole('button', { name: '修改' }).click();
    const settings = page.locator('[data-capture-settings]');
    await settings.getByPlaceholder('速度限值（米/秒）').fill('60');
    await settings.getByRole('button', { name: '保存设置' }).click();
    await expect.poll(() => panel.textContent()).toContain('速度 ≤ 60 米/秒');

    await fixAt(page, wobble(0), wobble(50));
    await walk(page, [0, 0], [100, 0], 0);
    // A rest at the corner: a cloud of fixes within a metre.
    await fixAt(page, 100.4, 0.3);
    await fixAt(page, 99.6, -0.5);
    await fixAt(page, 100.2, 0.6);
    await walk(page, [100, 0], [100, 50], 10);
    // One fix 200 m off, and one too coarse to trust.
    await fixAt(page, 300, 50);
    await fixAt(page, 100, 55, 40);
    await walk(page, [100, 50], [100, 100], 15);
    await panel.getByRole('button', { name: '暂停' }).click();
    await expect.poll(() => panel.getAttribute('data-capture-recording')).toBe('paused');
    const kept = await capture.locator('[data-capture-kept]').textContent();
    // Wandering into the field while paused counts for nothing.
    await fixAt(page, 60, 60);
    await fixAt(page, 40, 70);
    expect(await capture.locator('[data-capture-kept]').textContent()).toBe(kept);
    await fixAt(page, 100, 100);
    await panel.getByRole('button', { name: '继续' }).click();
    await walk(page, [100, 100], [0, 100], 25);
    await walk(page, [0, 100], [0, 0], 35);

    const text = await panel.textContent();
    expect(text).toMatch(/已滤除 \d+ 个点（精度差 1，跳点 1，静止 [2-9]\d*）/);
    const area = Number(
      (await capture.locator('[data-capture-area]').textContent())?.match(/（(\d+) 平方米）/)?.[1],
    );
    expect(Math.abs(area - 10000) / 10000).toBeLessThan(0.02);
  });

  it('hands the simplified ring to the editor, where one vertex is moved before saving', async () => {
    const { page } = bed.phone;
    await topPage(page).getByRole('button', { name: '完成' }).click();
    await waitForTopRoute(page, '/mapAdd');
    const editor = topPage(page);
    await editor.locator('.leaflet-container').waitFor();
    // Simplified to its corners (a wobble of a metre or two may keep one more).
    await expect.poll(async () => (await editorMarkers(page)).length).toBeGreaterThanOrEqual(4);
    expect((await editorMarkers(page)).length).toBeLessThanOrEqual(8);
    await editor.getByRole('button', { name: '完成创建' }).waitFor();
    // The loaded ring can be undone step by step like a drawn one.
    expect(await editor.getByRole('button', { name: '撤销' }).count()).toBe(1);

    // The editor shows the handed outline whole, at about half a metre a pixel: the 3-pixel move
    // below shifts the vertex by a metre or two.
    const corners = (await settledMarkerCentres(page)).filter((c) => c.x > 0 && c.x < 375 && c.y > 0);
    const top = corners.reduce((a, b) => (b.y < a.y ? b : a));
    await page.mouse.move(top.x, top.y);
    await page.mouse.down();
    await page.mouse.move(top.x + 2, top.y - 3, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await settledMarkerCentres(page)).some((c) => c.y < top.y - 1)).toBe(true);

    await editor.getByRole('button', { name: '完成创建' }).click();
    await toast(page, '创建成功').waitFor();
    await waitForTopRoute(page, '/plotDetails');
    const number = await topPage(page).locator('[data-plot-number]').textContent();
    plotId = Number(number?.match(/DK0*(\d+)/)?.[1]);
    const stored = await api<{
      name: string;
      total_acres: string;
      pick_point: { latitude: number; longitude: number }[];
    }>(`/api/farm/plotDetail?id=${plotId}`);
    expect(stored.name).toBe('走出来的地');
    expect(Math.abs(Number(stored.total_acres) - 15) / 15).toBeLessThan(0.02);
    expect(Math.abs(ringArea(stored.pick_point) - 10000) / 10000).toBeLessThan(0.02);
  });
});

/** From the start of the app to the plot map page of the walked plot. */
async function openPlotMap(page: Page): Promise<void> {
  await startThroughLaunch(page, '/tab');
  await openTab(page, '农场');
  await topPage(page).locator('[data-card-id]').first().click();
  await waitForTopRoute(page, '/farmDetails');
  await topPage(page)
    .getByRole('button', { name: /更多地块/ })
    .click();
  await waitForTopRoute(page, '/plotList');
  const list = topPage(page);
  await list.getByPlaceholder('地块名').fill('走出来的地');
  await list.getByPlaceholder('地块名').press('Enter');
  await list.locator(`[data-card-id="${plotId}"]`).click();
  await waitForTopRoute(page, '/plotDetails');
  await topPage(page).getByRole('button', { name: '地块地图' }).click();
  await waitForTopRoute(page, '/mapEdit');
}

/** A pass 100 m east or west along the line `north` metres north of the corner, 10 m a step. */
async function pass(page: Page, north: number, eastward: boolean): Promise<void> {
  for (let i = 0; i <= 10; i++) await fixAt(page, (eastward ? i : 10 - i) * 10, north);
}

describe("a vehicle's work on the plot", () => {
  it('records a pass, and goes on with it after the app was reloaded', async () => {
    const { page } = bed.phone;
    await openPlotMap(page);
    await topPage(page).getByRole('button', { name: '走边测量' }).click();
    await waitForTopRoute(page, '/plotCapture');
    const capture = topPage(page);
    await capture.getByRole('button', { name: '车辆作业' }).click();
    await capture.getByRole('button', { name: '开始记录' }).click();
    await toast(page, '请输入作业宽度').waitFor();
    await capture.getByPlaceholder('请输入作业宽度').fill('12');
    await capture.getByRole('button', { name: '开始记录' }).click();
    const panel = capture.locator('[data-capture-recording]');
    await panel.getByRole('button', { name: '修改' }).click();
    const settings = page.locator('[data-capture-settings]');
    // A vehicle's outline is its swept ground: no simplification to set.
    expect(await settings.getByPlaceholder('简化容差（米）').count()).toBe(0);
    await settings.getByPlaceholder('速度限值（米/秒）').fill('60');
    await settings.getByRole('button', { name: '保存设置' }).click();
    await pass(page, 0, true);
    await expect.poll(() => capture.locator('[data-capture-kept]').textContent()).toBe('11');
    // The implement is lifted to turn.
    await panel.getByRole('button', { name: '暂停' }).click();
    await expect.poll(() => panel.getAttribute('data-capture-recording')).toBe('paused');

    await page.reload();
    await openPlotMap(page);
    await topPage(page).getByRole('button', { name: '走边测量' }).click();
    await waitForTopRoute(page, '/plotCapture');
    const again = topPage(page);
    const unfinished = again.locator('[data-capture-unfinished]');
    await expect.poll(() => unfinished.textContent()).toContain('有一段未完成的测量（11 个点）');
    await unfinished.getByRole('button', { name: '继续测量' }).click();
    const resumed = again.locator('[data-capture-recording]');
    expect(await resumed.getAttribute('data-capture-recording')).toBe('paused');
    expect(await resumed.textContent()).toContain('速度 ≤ 60 米/秒');
    await resumed.getByRole('button', { name: '继续' }).click();
    await pass(page, 12, false);
    await expect.poll(() => again.locator('[data-capture-kept]').textContent()).toBe('22');
  });

  it('shows the worked area, overlaps once, and records it on the plot', async () => {
    const { page } = bed.phone;
    const capture = topPage(page);
    await capture.getByRole('button', { name: '完成' }).click();
    const result = capture.locator('[data-capture-result]');
    await result.waitFor();
    // Two 100 m passes 12 m apart with a 12 m implement: 2,400 m², 3.60 亩.
    const worked = Number(
      (await result.locator('[data-capture-worked]').textContent())?.match(/（(\d+) 平方米）/)?.[1],
    );
    expect(Math.abs(worked - 2400) / 2400).toBeLessThan(0.02);
    await result.getByRole('button', { name: '存为农事记录' }).click();
    await waitForTopRoute(page, '/eventEdit');
    const editor = topPage(page);
    const title = await editor.getByPlaceholder('请输入农事标题').inputValue();
    expect(title).toMatch(/^作业面积 3\.\d\d 亩，行驶 200 米，幅宽 12 米$/);
    await editor.getByRole('button', { name: '类型' }).click();
    await page.locator('[data-type-sheet="1"]').getByRole('button', { name: '植保', exact: true }).click();
    await page.locator('[data-type-sheet="2"]').getByRole('button', { name: '除草', exact: true }).click();
    const added = page.waitForRequest((r) => r.url().endsWith('/api/plot/addRecord'));
    await editor.getByRole('button', { name: '发布' }).click();
    const sent = (await added).postDataJSON();
    expect(sent.title).toBe(title);
    // The weather at the plot goes with it, as from the plot's details.
    expect(sent.weather).toEqual(expect.stringMatching(/\S/));
    await toast(page, '添加成功').waitFor();
    await waitForTopRoute(page, '/plotCapture');
    // The result is marked saved, and not offered as a record a second time.
    await topPage(page).locator('[data-capture-recorded]', { hasText: '已存为农事记录' }).waitFor();
    expect(await topPage(page).getByRole('button', { name: '存为农事记录' }).count()).toBe(0);
  });

  it("reshapes the plot to the worked ground's outer boundary", async () => {
    const { page } = bed.phone;
    await topPage(page).getByRole('button', { name: '存为地块边界' }).click();
    await waitForTopRoute(page, '/mapAdd');
    const editor = topPage(page);
    await expect.poll(async () => (await editorMarkers(page)).length).toBeGreaterThanOrEqual(4);
    await editor.getByRole('button', { name: '保存编辑' }).click();
    await toast(page, '保存成功').waitFor();
    await waitForTopRoute(page, '/plotDetails');
    const stored = await api<{ total_acres: string }>(`/api/farm/plotDetail?id=${plotId}`);
    expect(Math.abs(Number(stored.total_acres) - 3.6) / 3.6).toBeLessThan(0.02);
  });
});
