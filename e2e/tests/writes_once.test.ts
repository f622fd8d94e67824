// Every save happens once against a server that answers as little as the API allows: a save
// whose answer is lost on the way back (the server did it) is not done again, and a create
// answered without a new id ("添加成功" with no data, or nothing at all) is a success the page
// leaves on, never one it offers again.
import type { Page, Route } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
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
} from '../testing/index.ts';

const OWNER = '13800000001';
const bed = useStackAndPhone();
let owner: SignedIn;

const api = <T>(path: string) => bed.stack.read<T>(owner.token, path);

interface Sent {
  keys: (string | undefined)[];
  bodies: (string | null)[];
}

/**
 * Lets the first request to `path` reach the server, which does the write, and drops its answer
 * on the way back; `answer` (when given) stands in for the server's answer to the later ones.
 */
async function interceptWrites(
  page: Page,
  path: string,
  { loseFirst = false, answer }: { loseFirst?: boolean; answer?: unknown } = {},
): Promise<Sent> {
  const sent: Sent = { keys: [], bodies: [] };
  await page.route(`**${path}`, async (route: Route) => {
    const request = route.request();
    sent.keys.push(request.headers()['idempotency-key']);
    sent.bodies.push(request.postData());
    const response = await route.fetch();
    if (loseFirst && sent.keys.length === 1) return route.abort('connectionreset');
    if (answer === undefined) return route.fulfill({ response });
    return route.fulfill({ response, json: answer });
  });
  return sent;
}

async function openFirstFarm(page: Page): Promise<number> {
  await startThroughLaunch(page, '/tab');
  await openTab(page, '农场');
  const card = topPage(page).locator('[data-card-id]').first();
  await card.waitFor();
  const farmId = Number(await card.getAttribute('data-card-id'));
  await card.click();
  await waitForTopRoute(page, '/farmDetails');
  return farmId;
}

async function drawNewPlot(page: Page, name: string): Promise<void> {
  await startPlot(page, name);
  await drawSquare(page);
}

const plotsNamed = async (farmId: number, name: string) =>
  (
    await api<{ data: { name: string }[] }>(
      `/api/farm/plot?farm_id=${farmId}&page=1&limit=100&name=${encodeURIComponent(name)}`,
    )
  ).data.filter((p) => p.name === name).length;

const farmsNamed = async (name: string) =>
  (
    await api<{ data: { name: string }[] }>(
      `/api/home/farmList?page=1&limit=100&name=${encodeURIComponent(name)}`,
    )
  ).data.filter((f) => f.name === name).length;

const versionsOf = async (farmId: number) =>
  (await api<{ data: unknown[] }>(`/api/farm/backupsPlot?id=${farmId}&page=1&limit=10000`)).data.length;

const QUEUED = '已保存，联网后上传';

/** The outbox sent the lost save again as it was, under its key. */
function expectSameSends(sent: Sent): void {
  expect(sent.keys[1]).toBe(sent.keys[0]);
  expect(sent.bodies[1]).toBe(sent.bodies[0]);
}

async function newFarmForm(page: Page, name: string) {
  await startThroughLaunch(page, '/tab');
  await openTab(page, '农场');
  await topPage(page).getByRole('button', { name: '新增农场' }).click();
  await waitForTopRoute(page, '/farmAdd');
  const add = topPage(page);
  await add.locator('.leaflet-container').click({ position: { x: 180, y: 200 } });
  await expect.poll(() => add.locator('input').first().inputValue()).not.toBe('');
  await add.getByRole('textbox').nth(2).fill(name);
  return add.getByRole('button', { name: '完成创建' });
}

beforeAll(async () => {
  owner = await bed.stack.signIn(OWNER);
  await signInThroughApp(bed.phone.page, bed.stack, OWNER);
});

// The phone cannot tell a lost answer from a weak signal: the save is kept in the outbox as an
// offline one is, under the key it was sent with, and the outbox's send of the same body is
// answered as a repeat.
describe('a save whose answer is lost after the server did it', () => {
  it('creates the plot once', async () => {
    const { page } = bed.phone;
    const farmId = await openFirstFarm(page);
    await drawNewPlot(page, '丢失回应地块');
    const sent = await interceptWrites(page, '/api/farm/createPlot', { loseFirst: true });
    await topPage(page).getByRole('button', { name: '完成创建' }).dblclick();
    await toast(page, QUEUED).waitFor();
    await waitForTopRoute(page, '/plotList');
    await expect.poll(() => sent.keys.length, { timeout: 15000 }).toBe(2);
    await topPage(page).locator('[data-card-id]').filter({ hasText: '丢失回应地块' }).waitFor();
    expectSameSends(sent);
    expect(await plotsNamed(farmId, '丢失回应地块')).toBe(1);
    await page.unrouteAll({ behavior: 'wait' });
  });

  it('saves an edited outline once', async () => {
    const { page } = bed.phone;
    const farmId = await openFirstFarm(page);
    const versions = await versionsOf(farmId);
    await topPage(page)
      .getByRole('button', { name: /更多地块/ })
      .click();
    await waitForTopRoute(page, '/plotList');
    await topPage(page).locator('[data-card-id]').first().click();
    await waitForTopRoute(page, '/plotDetails');
    await topPage(page).getByRole('button', { name: '地块地图' }).click();
    await waitForTopRoute(page, '/mapEdit');
    await topPage(page).getByRole('button', { name: '编辑地块' }).click();
    await waitForTopRoute(page, '/mapAdd');
    const sent = await interceptWrites(page, '/api/farm/updatePlot', { loseFirst: true });
    await topPage(page).getByRole('button', { name: '保存编辑' }).dblclick();
    await toast(page, QUEUED).waitFor();
    await expect.poll(() => sent.keys.length, { timeout: 15000 }).toBe(2);
    expectSameSends(sent);
    expect(await versionsOf(farmId)).toBe(versions + 1);
    await page.unrouteAll({ behavior: 'wait' });
  });

  it('creates the farm once', async () => {
    const { page } = bed.phone;
    const save = await newFarmForm(page, '丢失回应农场');
    const sent = await interceptWrites(page, '/api/farm/create', { loseFirst: true });
    await save.dblclick();
    await toast(page, QUEUED).waitFor();
    await waitForTopRoute(page, '/tab');
    await expect.poll(() => sent.keys.length, { timeout: 15000 }).toBe(2);
    expectSameSends(sent);
    expect(await farmsNamed('丢失回应农场')).toBe(1);
    await page.unrouteAll({ behavior: 'wait' });
  });
});

describe('a create answered without a new id', () => {
  it('leaves the add-farm page on "添加成功" with no data, and the farm is listed once', async () => {
    const { page } = bed.phone;
    const save = await newFarmForm(page, '无编号农场');
    const sent = await interceptWrites(page, '/api/farm/create', {
      answer: { code: 1, msg: '添加成功', data: null },
    });
    await save.dblclick();
    await toast(page, '创建成功').waitFor();
    await waitForTopRoute(page, '/tab');
    await topPage(page).locator('[data-card-id]').filter({ hasText: '无编号农场' }).waitFor();
    expect(sent.keys).toHaveLength(1);
    expect(await farmsNamed('无编号农场')).toBe(1);
    await page.unrouteAll({ behavior: 'wait' });
  });

  it('leaves the plot editor on a bare success, and the plot is made once', async () => {
    const { page } = bed.phone;
    const farmId = await openFirstFarm(page);
    await drawNewPlot(page, '无编号地块');
    const sent = await interceptWrites(page, '/api/farm/createPlot', { answer: { code: 1 } });
    await topPage(page).getByRole('button', { name: '完成创建' }).dblclick();
    await toast(page, '创建成功').waitFor();
    // Without the id the farm's plot list shows, listing the new plot.
    await waitForTopRoute(page, '/plotList');
    await topPage(page).locator('[data-card-id]').filter({ hasText: '无编号地块' }).waitFor();
    expect(sent.keys).toHaveLength(1);
    expect(await plotsNamed(farmId, '无编号地块')).toBe(1);
    await page.unrouteAll({ behavior: 'wait' });
  });
});
