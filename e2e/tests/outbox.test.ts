// Writes that are never lost or doubled, in chromium against the reference server, as the demo
// farm owner: a plot drawn and saved with the browser offline is kept on the device, listed as
// "待上传" and created once when the network is back; a record with two pictures written offline
// survives the app being closed and opened again, offline and online, and arrives once with both pictures; a save
// whose answer is lost on the way is sent again under the same key and makes one record.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  builtPicture,
  drawSquare,
  openTab,
  type SignedIn,
  signInThroughApp,
  startPlot,
  startThroughLaunch,
  toast,
  topPage,
  useStackAndPhone,
  waitForTopRoute,
  workerInCharge,
} from '../testing/index.ts';

const OWNER = '13800000001';
const QUEUED = '已保存，联网后上传';
const bed = useStackAndPhone();
let owner: SignedIn;

async function api<T>(path: string): Promise<T> {
  const answer = await fetch(`${bed.stack.baseUrl}${path}`, { headers: { token: owner.token } });
  return (await answer.json()).data as T;
}

interface Farm {
  id: number;
  name: string;
  plot_data: { id: number; name: string; thumbnail: string }[];
}
interface RecordItem {
  id: number;
  title: string;
  growing_img: string[];
}

const farmDetail = (id: number) => api<Farm>(`/api/home/farmDetail?id=${id}`);
const plotsNamed = async (farmId: number, name: string) =>
  (await farmDetail(farmId)).plot_data.filter((p) => p.name === name);
const recordsTitled = async (plotId: number, title: string) =>
  (
    await api<{ data: RecordItem[] }>(`/api/plot/recordList?type=2&plot_id=${plotId}&limit=100&page=1`)
  ).data.filter((r) => r.title === title);

let farm: Farm;

beforeAll(async () => {
  owner = await bed.stack.signIn(OWNER);
  const farms = await api<{ data: { id: number }[] }>('/api/home/farmList?page=1&limit=10');
  farm = await farmDetail(farms.data[0].id);
  await signInThroughApp(bed.phone.page, bed.stack, OWNER);
});

async function openFarm(page: Page): Promise<void> {
  await openTab(page, '农场');
  await topPage(page).locator(`[data-card-id="${farm.id}"]`).click();
  await waitForTopRoute(page, '/farmDetails');
}

async function openPlotEditor(page: Page, plotId: number): Promise<void> {
  await topPage(page).locator(`[data-card-id="${plotId}"]`).click();
  await waitForTopRoute(page, '/plotDetails');
  await topPage(page)
    .getByRole('button', { name: /记录农事/ })
    .click();
  await waitForTopRoute(page, '/eventEdit');
  const editor = topPage(page);
  await editor.getByRole('button', { name: '类型' }).click();
  await page.locator('[data-type-sheet="1"]').getByRole('button', { name: '施肥', exact: true }).click();
  await page.locator('[data-type-sheet="2"]').getByRole('button', { name: '追肥', exact: true }).click();
  await editor.locator('[data-group]').first().waitFor();
}

/** The launch page's "立即体验" on a start that the service worker served with no network. */
async function startThroughLaunchOffline(page: Page): Promise<void> {
  await page.getByRole('button', { name: '立即体验' }).click();
  await waitForTopRoute(page, '/tab');
}

const pending = (page: Page, label: string) => topPage(page).locator('[data-pending]', { hasText: label });

describe('a write made offline', () => {
  it('keeps a plot drawn offline, lists it as 待上传, and creates it once when the network is back', async () => {
    const { page, context } = bed.phone;
    await openFarm(page);
    await startPlot(page, '离线新地');
    await topPage(page).getByRole('button', { name: '历史选点' }).waitFor();

    await context.setOffline(true);
    await drawSquare(page);
    await topPage(page).getByRole('button', { name: '完成创建' }).click();
    await toast(page, QUEUED).waitFor();
    expect(await toast(page, '创建成功').count()).toBe(0);
    await waitForTopRoute(page, '/plotList');
    await pending(page, '离线新地').getByText('待上传').waitFor();
    expect(await plotsNamed(farm.id, '离线新地')).toEqual([]);

    await context.setOffline(false);
    // Sent, the list reloads with the plot itself in place of the kept one.
    await expect.poll(() => pending(page, '离线新地').count(), { timeout: 15000 }).toBe(0);
    const created = await plotsNamed(farm.id, '离线新地');
    expect(created).toHaveLength(1);
    expect(created[0].thumbnail).toMatch(/^\/uploads\//);
    await topPage(page).locator(`[data-card-id="${created[0].id}"]`).waitFor();
    await page.waitForTimeout(500);
    expect(await plotsNamed(farm.id, '离线新地')).toHaveLength(1);
  });

  it('keeps a record with two pictures written offline across restarts and delivers it once with both', async () => {
    const { page, context } = bed.phone;
    const plot = farm.plot_data[0];
    await startThroughLaunch(page, '/tab');
    await openFarm(page);
    await openPlotEditor(page, plot.id);
    const editor = topPage(page);
    await editor.getByPlaceholder('请输入农事标题').fill('离线追肥');

    await context.setOffline(true);
    const growing = editor.locator('[data-field$="长势照片"]');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      growing.getByRole('button', { name: '添加图片' }).click(),
    ]);
    await chooser.setFiles([
      builtPicture('assets/app/my_farm.png'),
      builtPicture('assets/app/my_customer.png'),
    ]);
    // Offline a picture waits for the network: it has not failed.
    await expect.poll(() => growing.locator('[data-picture="pending"]').count()).toBe(2);
    expect(await growing.getByText('待上传').count()).toBe(2);
    expect(await growing.getByText('上传失败，点击重试').count()).toBe(0);
    expect(await toast(page, '网络请求错误').count()).toBe(0);
    await editor.getByRole('button', { name: '发布' }).click();
    await toast(page, QUEUED).waitFor();
    await waitForTopRoute(page, '/plotDetails');
    await pending(page, '离线追肥').getByText('待上传').waitFor();

    // The app is closed and opened again with no network: it starts from the device, and the
    // kept record is still there, waiting.
    await workerInCharge(page);
    await page.reload();
    await startThroughLaunchOffline(page);
    await openFarm(page);
    await topPage(page).locator(`[data-card-id="${plot.id}"]`).click();
    await waitForTopRoute(page, '/plotDetails');
    await pending(page, '离线追肥').getByText('待上传').waitFor();

    // Closed again before it could send anything. The network comes back while the server's
    // write paths are still out of reach.
    await page.route('**/api/common/upload', (route) => route.abort('internetdisconnected'));
    await page.route('**/api/plot/addRecord', (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await page.reload();
    await page.unrouteAll();
    expect(await recordsTitled(plot.id, '离线追肥')).toEqual([]);

    // Opened again online: the kept record goes out at start.
    await startThroughLaunch(page, '/tab');
    await expect.poll(() => recordsTitled(plot.id, '离线追肥'), { timeout: 15000 }).toHaveLength(1);
    const [record] = await recordsTitled(plot.id, '离线追肥');
    expect(record.growing_img).toHaveLength(2);
    expect(record.growing_img.every((p) => p.startsWith('/uploads/'))).toBe(true);
    await openFarm(page);
    await topPage(page).locator(`[data-card-id="${plot.id}"]`).click();
    await waitForTopRoute(page, '/plotDetails');
    expect(await pending(page, '离线追肥').count()).toBe(0);
    await page.waitForTimeout(500);
    expect(await recordsTitled(plot.id, '离线追肥')).toHaveLength(1);
  });
});

it('makes one record of a save whose answer was lost: it waits in the outbox under its key, and its send is answered as a repeat', async () => {
  const { page } = bed.phone;
  const plot = farm.plot_data[0];
  await startThroughLaunch(page, '/tab');
  await openFarm(page);
  await openPlotEditor(page, plot.id);
  const editor = topPage(page);
  await editor.getByPlaceholder('请输入农事标题').fill('超时后重试');

  // The server does the first save, but its answer never arrives: to the phone, a weak signal.
  const keys: string[] = [];
  const bodies: (string | null)[] = [];
  await page.route('**/api/plot/addRecord', async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    bodies.push(route.request().postData());
    if (keys.length > 1) return route.continue();
    await route.fetch();
    return route.abort('timedout');
  });
  await editor.getByRole('button', { name: '发布' }).click();
  await toast(page, QUEUED).waitFor();
  expect(await toast(page, '网络请求错误').count()).toBe(0);
  await waitForTopRoute(page, '/plotDetails');
  expect(await recordsTitled(plot.id, '超时后重试')).toHaveLength(1);

  // The outbox sends it again as it was sent; the server answers with its first answer.
  await expect.poll(() => keys.length, { timeout: 15000 }).toBe(2);
  await page.unrouteAll({ behavior: 'wait' });
  expect(keys[1]).toBe(keys[0]);
  expect(bodies[1]).toBe(bodies[0]);
  await expect.poll(() => pending(page, '超时后重试').count()).toBe(0);
  expect(await recordsTitled(plot.id, '超时后重试')).toHaveLength(1);
});
