// A plot's whole life in chromium as the demo farm owner: from a farm's details to its plot list,
// a new plot named, a place searched, a square drawn and saved; its details with the figures the
// server stored (leaving the drawn outline asks first); rename, remark, recolour on the plot map
// page, reshape, a new plot started from the history, deletion. A save that cannot reach the
// server waits in the outbox and is made once.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  drawSquare,
  editorMarkers,
  openTab,
  pictureFigures,
  routeStack,
  type SignedIn,
  settledMarkerCentres,
  signInThroughApp,
  toast,
  topPage,
  useStackAndPhone,
  waitForTopRoute,
} from '../testing/index.ts';

const OWNER = '13800000001';
const bed = useStackAndPhone();
/**
 * The token of a sign-in made apart from the phone's. It is set in beforeAll, so api cannot be
 * called before that has run.
 */
let owner: SignedIn;

/**
 * The measured figures are strings: the details page is compared with them as they are, while the
 * map page's rounded values need Number first.
 */
interface StoredPlot {
  id: number;
  farm_id: number;
  name: string;
  color: string;
  remark: string;
  perimeter: string;
  total_acres: string;
  thumbnail: string;
  pick_point: Array<{ longitude: number; latitude: number }>;
}

/**
 * Asks the server directly with the owner's token, past the app, so a test can tell what was
 * stored from what is merely shown. It unwraps the data field; T is the caller's claim about its
 * shape, which nothing checks at run time.
 */
async function api<T>(path: string): Promise<T> {
  const answer = await fetch(`${bed.stack.baseUrl}${path}`, { headers: { token: owner.token } });
  return (await answer.json()).data as T;
}

/**
 * Each call fetches anew, which is what lets expect.poll watch a plot change.
 */
const storedPlot = (id: number) => api<StoredPlot>(`/api/farm/plotDetail?id=${id}`);

/** The id of the plot whose details are shown, read off its record cards' page. */
async function shownPlotId(page: Page): Promise<number> {
  const number = await topPage(page).locator('[data-plot-number]').textContent();
  // The zeros after DK are padding and stay out of the group: "DK000120" gives "120" and so the id
  // 120. A text without such a number throws here, rather than passing a wrong id on to later
  // tests.
  const match = number?.match(/DK0*(\d+)/);
  if (!match) throw new Error(`no plot number in ${number}`);
  return Number(match[1]);
}

/**
 * Expects the plot list on top and stops at the open map editor with the name entered. The outline
 * is left to the caller, who draws a square or loads one from the history.
 */
async function nameAndDraw(page: Page, name: string): Promise<void> {
  const list = topPage(page);
  await list.getByRole('button', { name: '新增地块' }).click();
  await waitForTopRoute(page, '/plotAdd');
  const add = topPage(page);
  await add.getByPlaceholder('请输入地块名').fill(name);
  await add.getByRole('button', { name: '去选区' }).click();
  await waitForTopRoute(page, '/mapAdd');
}

// The tests form one chain: each begins on the page where the one before ended, and they hand on
// farmName, plotId and secondId through the variables here. None can be run alone or moved without
// its predecessors.
describe('a plot from its creation to its deletion', () => {
  // Read off the page by the first test, then used for the list's heading, the choice in the
  // history sheet and the lookup of the farm's id at the end.
  let farmName: string;

  beforeAll(async () => {
    // Two sign-ins of the same account: this one yields the token for api, the one below puts the
    // phone itself into the app.
    owner = await bed.stack.signIn(OWNER);
    const { page } = bed.phone;
    await signInThroughApp(page, bed.stack, OWNER);
    await openTab(page, '农场');
  });

  it('opens the plot list of a farm from its details', async () => {
    const { page } = bed.phone;
    const card = topPage(page).locator('[data-card-id]').first();
    await card.waitFor();
    await card.click();
    await waitForTopRoute(page, '/farmDetails');
    const details = topPage(page);
    // The heading carries more after a full-width bracket, which is cut off: "东村农场（120亩）" would
    // leave "东村农场".
    farmName = (await details.locator('[data-farm-facts] h2').textContent())?.split('（')[0] ?? '';
    await details.getByRole('button', { name: /更多地块/ }).click();
    await waitForTopRoute(page, '/plotList');
    await expect
      .poll(() => topPage(page).getByRole('heading').first().textContent())
      .toBe(`${farmName}的地块`);
    await topPage(page).locator('[data-card-id]').first().waitFor();
  });

  it('refuses a blank name and opens the editor with a name', async () => {
    const { page } = bed.phone;
    await topPage(page).getByRole('button', { name: '新增地块' }).click();
    await waitForTopRoute(page, '/plotAdd');
    const add = topPage(page);
    expect(await add.getByText(farmName, { exact: true }).count()).toBe(1);
    // Spaces rather than an empty field, so that a name which is blank but not empty is refused
    // too.
    await add.getByPlaceholder('请输入地块名').fill('   ');
    await add.getByRole('button', { name: '去选区' }).click();
    await toast(page, '请输入地块名').waitFor();
    expect((await routeStack(page)).at(-1)).toBe('/plotAdd');
    await add.getByPlaceholder('请输入地块名').fill('东头新地');
    await add.getByRole('button', { name: '去选区' }).click();
    await waitForTopRoute(page, '/mapAdd');
  });

  it('finds a place by searching and leaves the outline as it is', async () => {
    const { page } = bed.phone;
    const editor = topPage(page);
    await editor.locator('.leaflet-container').waitFor();
    // The history button shows once the map is ready, as the editor creates a plot.
    await editor.getByRole('button', { name: '历史选点' }).waitFor();
    // The farm's other plots, drawn around the new one, as they lie on the screen.
    const outlines = () =>
      editor
        .locator('.leaflet-farmPolygons-pane polygon')
        .evaluateAll((outlines) => outlines.map((p) => p.getAttribute('points')));
    // At least one outline must be there before the snapshot is taken. Two empty lists would be
    // equal, and the comparison after the search could then never see the map move.
    await expect.poll(async () => (await outlines()).length).toBeGreaterThan(0);
    const before = await outlines();
    await editor.getByRole('button', { name: '搜索' }).click();
    const panel = editor.locator('[data-search-panel]');
    await panel.getByPlaceholder('搜索位置').fill('金水');
    // What is typed shows dark on the light field.
    expect(await panel.getByPlaceholder('搜索位置').evaluate((field) => getComputedStyle(field).color)).toBe(
      'rgb(34, 34, 34)',
    );
    const tip = panel.getByRole('button', { name: /金水/ }).first();
    await tip.waitFor();
    await tip.click();
    await expect.poll(() => panel.count()).toBe(0);
    // The camera went there: the other plots lie elsewhere on the screen.
    await expect.poll(() => outlines()).not.toEqual(before);
    expect(await editor.getByText('绘制地图').count()).toBe(1);
    // Going to a place sets no corner: the outline is still undrawn, which the next test needs.
    expect(await editorMarkers(page)).toHaveLength(0);
  });

  // Set once the drawn square is saved; the tests after that find the plot by it.
  let plotId: number;

  it('asks before the drawn outline is left, and the search back arrow closes only the search', async () => {
    const { page } = bed.phone;
    const editor = topPage(page);
    // The scale bar stands clear of the bottom band: the tip while drawing, the save button after.
    const scaleClearOf = async (band: Locator) => {
      const scale = await editor.locator('.leaflet-control-scale').boundingBox();
      const over = await band.boundingBox();
      // The scale's lower edge may touch the band's upper edge but not pass it: a scale at y 700
      // with height 20 ends at 720, so a band at 730 passes and one at 715 fails.
      return (scale?.y ?? 0) + (scale?.height ?? 0) <= (over?.y ?? 0);
    };
    expect(await scaleClearOf(editor.getByText(/操作提示/))).toBe(true);
    // This square is not saved here. It stays in the editor, and the next test saves it.
    await drawSquare(page);
    expect(await scaleClearOf(editor.getByRole('button', { name: '完成创建' }))).toBe(true);
    await editor.getByRole('button', { name: '搜索' }).click();
    const panel = editor.locator('[data-search-panel]');
    await panel.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => panel.count()).toBe(0);
    await editor.getByRole('button', { name: '搜索' }).click();
    await panel.waitFor();
    // The system back closes the search too, and then asks before the page goes.
    await page.goBack();
    await expect.poll(() => panel.count()).toBe(0);
    // Both ways out are held as functions, so each runs in its own round. Cancelling has to keep
    // the editor open, or the second round would have no page to leave.
    for (const leave of [() => page.goBack(), () => editor.getByRole('button', { name: '返回' }).click()]) {
      await leave();
      await page.getByText('已绘制的地块尚未保存，确定离开吗？').waitFor();
      await page.getByRole('button', { name: '取消' }).click();
      // The question must be gone before the next round, or its wait would be met by the old one.
      await expect.poll(() => page.getByText('已绘制的地块尚未保存，确定离开吗？').count()).toBe(0);
    }
    expect((await routeStack(page)).at(-1)).toBe('/mapAdd');
    expect(await editorMarkers(page)).toHaveLength(4);
  });

  it('saves a drawn square and shows its details with the stored figures', async () => {
    const { page } = bed.phone;
    // The map is dragged so that the square lies in the screen's lower part.
    const map = await topPage(page).locator('.leaflet-container').boundingBox();
    const x = (map?.x ?? 0) + (map?.width ?? 0) / 2;
    // The pointer goes down the middle of the map from y 200 to 450, that is 250 pixels; for a map
    // 360 wide at x 0 the middle is x 180. The thumbnail must still be framed on the plot although
    // the square no longer lies at the centre.
    await page.mouse.move(x, 200);
    await page.mouse.down();
    await page.mouse.move(x, 450, { steps: 10 });
    await page.mouse.up();
    // Blue, to find the plot in its picture.
    await topPage(page).getByRole('button', { name: '蓝色' }).click();
    await topPage(page).getByRole('button', { name: '完成创建' }).click();
    await toast(page, '创建成功').waitFor();
    await waitForTopRoute(page, '/plotDetails');
    // The creation page with its typed name is gone: back leads to the plot list.
    const stack = await routeStack(page);
    // Only the top two entries are compared: the list directly under the details means that
    // neither /plotAdd nor /mapAdd is left between them.
    expect(stack.slice(-2)).toEqual(['/plotList', '/plotDetails']);
    const details = topPage(page);
    await details.locator('[data-plot-facts]').waitFor();
    plotId = await shownPlotId(page);
    const stored = await storedPlot(plotId);
    expect(stored.name).toBe('东头新地');
    expect(stored.pick_point).toHaveLength(4);
    expect(stored.thumbnail).toMatch(/^\/uploads\//);
    // The thumbnail is a picture of the map as shown.
    const picture = new Uint8Array(
      await (await fetch(`${bed.stack.baseUrl}${stored.thumbnail}`)).arrayBuffer(),
    );
    // These are the opening bytes of every PNG file, so an error answer in place of the picture
    // fails here.
    expect([...picture.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Framed on the plot, at the proportions the plot's details show it: the plot's blue is at its
    // centre, which the cards keep too, and not at its corners.
    const framed = await pictureFigures(page, `${bed.stack.baseUrl}${stored.thumbnail}`);
    // One digit of precision allows a difference below 0.05. The target is about 1.906, so a
    // picture of 686 by 360 passes and one of 400 by 200, at 2.0, does not.
    expect(framed.width / framed.height).toBeCloseTo(343 / 180, 1);
    // The centre has to lead by more than 30: 75 against 40 passes, 70 against 40 does not.
    expect(framed.centre).toBeGreaterThan(framed.corners + 30);
    const facts = await details.locator('[data-plot-facts]').textContent();
    // The stored strings must appear unrounded here, unlike on the plot's map page.
    expect(facts).toContain(`周长：${stored.perimeter}米`);
    expect(facts).toContain(`地块面积：${stored.total_acres}亩`);
    expect(Number(stored.total_acres)).toBeGreaterThan(0);
  });

  it('shows the new plot in the plot list, on the farm details and on the overview', async () => {
    const { page } = bed.phone;
    await page.goBack();
    await waitForTopRoute(page, '/plotList');
    await topPage(page).locator(`[data-card-id="${plotId}"]`).waitFor();
    await page.goBack();
    await waitForTopRoute(page, '/farmDetails');
    await topPage(page).locator(`[data-card-id="${plotId}"]`).waitFor();
    const { farm_id } = await storedPlot(plotId);
    const farm = await api<{ plot_data: unknown[] }>(`/api/home/farmDetail?id=${farm_id}`);
    await topPage(page).getByRole('button', { name: '地块分布' }).click();
    await waitForTopRoute(page, '/mapList');
    // The expected count comes from the server, since the farm has other plots besides the new
    // one. It is polled because the route can be on top before the map has drawn its polygons.
    await expect
      .poll(() => topPage(page).locator('.leaflet-pane polygon').count())
      .toBe(farm.plot_data.length);
    await page.goBack();
    await waitForTopRoute(page, '/farmDetails');
    await topPage(page)
      .getByRole('button', { name: /更多地块/ })
      .click();
    await waitForTopRoute(page, '/plotList');
    const list = topPage(page);
    const search = async (text: string) => {
      await list.getByPlaceholder('地块名').fill(text);
      await list.getByPlaceholder('地块名').press('Enter');
    };
    // A search without a hit comes first and empties the list, so the single card afterwards can
    // only come from the second search and not from an earlier state of the page.
    await search('没有这块地');
    await list.getByText('暂无地块').waitFor();
    await search('东头新地');
    await expect.poll(() => list.locator('[data-card-id]').count()).toBe(1);
    const card = list.locator(`[data-card-id="${plotId}"]`);
    await card.waitFor();
    await card.click();
    await waitForTopRoute(page, '/plotDetails');
  });

  it('renames the plot by its title and keeps the remark typed', async () => {
    const { page } = bed.phone;
    const details = topPage(page);
    await details.getByRole('button', { name: '编辑名称' }).click();
    const sheet = page.locator('[data-edit-sheet="编辑名称"]');
    await sheet.locator('input').fill('东头新地二号');
    // Two presses in quick succession must have the same outcome as one: the sheet's name on the
    // page and on the server.
    await sheet.getByRole('button', { name: '确定' }).dblclick();
    await toast(page, '编辑成功').waitFor();
    await expect
      .poll(() => details.getByRole('button', { name: '编辑名称' }).textContent())
      .toBe('东头新地二号');
    expect((await storedPlot(plotId)).name).toBe('东头新地二号');

    await details.getByRole('button', { name: '备注编辑' }).click();
    const remark = page.locator('[data-edit-sheet="备注"]');
    await remark.locator('textarea').fill('靠近水渠，春播玉米');
    await remark.getByRole('button', { name: '确定' }).click();
    // The rename shows the same toast text, so it is the poll on the remark below that ties the
    // wait to this edit.
    await toast(page, '编辑成功').waitFor();
    await expect
      .poll(() => details.locator('[data-plot-remark]').textContent())
      .toBe('备注：靠近水渠，春播玉米');
    expect((await storedPlot(plotId)).remark).toBe('靠近水渠，春播玉米');
  });

  it('recolours the plot on its map page, with a new thumbnail', async () => {
    const { page } = bed.phone;
    // Taken before the colour is touched: it supplies the figures to expect and the old thumbnail
    // to compare with.
    const before = await storedPlot(plotId);
    await topPage(page).getByRole('button', { name: '地块地图' }).click();
    await waitForTopRoute(page, '/mapEdit');
    const map = topPage(page);
    await map.locator('.leaflet-container').waitFor();
    const figures = await map.locator('[data-plot-figures]').textContent();
    // This page shows whole numbers: a stored "12.60" is expected as 13.
    expect(figures).toContain(`面积 ${Math.round(Number(before.total_acres))}亩`);
    expect(figures).toContain(`周长 ${Math.round(Number(before.perimeter))}m`);
    await map.getByRole('button', { name: '绿色' }).click();
    // Choosing a colour saves by itself, with no button to press, so the server is polled until
    // the new value is there. The thumbnail is then read without further polling and must have
    // changed by the time the colour has.
    await expect.poll(async () => (await storedPlot(plotId)).color).toBe('2151789377');
    expect((await storedPlot(plotId)).thumbnail).not.toBe(before.thumbnail);
    expect(await map.locator('.leaflet-pane polygon[fill="#41b341"]').count()).toBe(1);
  });

  it('reshapes the plot in the editor and keeps its remark', async () => {
    const { page } = bed.phone;
    const before = await storedPlot(plotId);
    await topPage(page).getByRole('button', { name: '编辑地块' }).click();
    await waitForTopRoute(page, '/mapAdd');
    const editor = topPage(page);
    // The stored corners have to be loaded as markers before their positions can be read.
    await expect.poll(async () => (await editorMarkers(page)).length).toBe(4);
    // No history while an existing plot is edited.
    expect(await editor.getByRole('button', { name: '历史选点' }).count()).toBe(0);
    // The mouse is aimed at these centres, so they must be final: a marker still moving with the
    // map would be missed.
    const corners = await settledMarkerCentres(page);
    // The smallest y is the highest point on the screen. On a tie the earlier corner is kept: of
    // 210, 180, 180 and 240 the second is taken.
    const top = corners.reduce((a, b) => (b.y < a.y ? b : a));
    await page.mouse.move(top.x, top.y);
    await page.mouse.down();
    // Going up leads away from the other three corners, none of which lies higher. The 8 steps
    // make it a drag with moves in between rather than one jump.
    await page.mouse.move(top.x, top.y - 40, { steps: 8 });
    await page.mouse.up();
    await editor.getByRole('button', { name: '保存编辑' }).click();
    await toast(page, '保存成功').waitFor();
    await waitForTopRoute(page, '/plotDetails');
    const after = await storedPlot(plotId);
    expect(after.pick_point).not.toEqual(before.pick_point);
    // Reshaping may change only the outline: the remark and the colour from the tests before must
    // come through the save.
    expect(after.remark).toBe('靠近水渠，春播玉米');
    expect(after.color).toBe('2151789377');
  });

  let secondId: number;

  it('starts a new plot from the reshaped one in the history', async () => {
    const { page } = bed.phone;
    // Read before the new plot exists, as the model its outline and colour are compared with.
    const reshaped = await storedPlot(plotId);
    await page.goBack();
    await waitForTopRoute(page, '/plotList');
    await nameAndDraw(page, '历史地块');
    const editor = topPage(page);
    await editor.getByRole('button', { name: '历史选点' }).click();
    const farms = page.locator('[data-history-sheet="选择农场"]');
    // The sheet fits the screen's width: nothing under it is scrolled sideways.
    await farms.waitFor();
    // Names each element that is scrolled from its left edge, and the page itself if it is wider
    // than the window. One pixel is allowed for rounding: at a width of 375 a scroll width of 376
    // passes and 377 is reported. Returning names instead of a flag lets a failure show the
    // culprit.
    const sideways = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('*')]
          .filter(
            (el) =>
              el.scrollLeft > 0 || (el === document.scrollingElement && el.scrollWidth > el.clientWidth + 1),
          )
          .map((el) => `${el.tagName} ${el.getAttribute('class') ?? ''}`),
      );
    expect(await sideways()).toEqual([]);
    await farms.getByRole('button', { name: farmName, exact: true }).click();
    await farms.getByRole('button', { name: '确认选择' }).click();
    const plots = page.locator('[data-history-sheet="选择历史选点"]');
    await plots.waitFor();
    // The second callback runs one frame after the first, so the frame in which the sheet was laid
    // out is over before the widths are measured.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await sideways()).toEqual([]);
    // Newest first: the reshaped version.
    await plots.getByRole('button', { name: '东头新地二号' }).first().click();
    await plots.getByRole('button', { name: '确认选择' }).click();
    await expect.poll(() => plots.count()).toBe(0);
    // The editor held no corners before, so four markers mean that the outline from the history
    // has been loaded.
    await expect.poll(async () => (await editorMarkers(page)).length).toBe(4);
    // The farm sheet stays open over the map; closing it leaves the loaded outline.
    await farms.waitFor();
    await page.goBack();
    await expect.poll(() => farms.count()).toBe(0);
    await editor.getByRole('button', { name: '完成创建' }).click();
    await toast(page, '创建成功').waitFor();
    await waitForTopRoute(page, '/plotDetails');
    secondId = await shownPlotId(page);
    const copy = await storedPlot(secondId);
    expect(copy.name).toBe('历史地块');
    // The points must match exactly, so loading them into the editor and saving them again may not
    // shift a coordinate. The colour comes along too, as none is chosen in this test; only the
    // name is the typed one.
    expect(copy.pick_point).toEqual(reshaped.pick_point);
    expect(copy.color).toBe(reshaped.color);
  });

  it('deletes both plots after asking', async () => {
    const { page } = bed.phone;
    // The order matters: the details on top at the start belong to secondId. The other way round,
    // the first pass would skip opening a card and delete the second plot while waiting for the
    // first one's card to go.
    for (const id of [secondId, plotId]) {
      // The second plot's details show now; the first is opened from the list.
      if ((await routeStack(page)).at(-1) !== '/plotDetails') {
        await topPage(page).locator(`[data-card-id="${id}"]`).click();
        await waitForTopRoute(page, '/plotDetails');
      }
      await topPage(page).getByRole('button', { name: '删除地块' }).click();
      await page.getByText('确定删除地块吗？').waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      await toast(page, '删除成功').waitFor();
      await waitForTopRoute(page, '/plotList');
      await expect.poll(() => topPage(page).locator(`[data-card-id="${id}"]`).count()).toBe(0);
    }
  });

  it('keeps a plot whose save cannot reach the server in the outbox, and creates it once when it can', async () => {
    const { page } = bed.phone;
    await nameAndDraw(page, '断网地块');
    await drawSquare(page);
    // Counts only the requests let through to the server; refused attempts leave it at 0. Both
    // variables are read by the route handler at each request, so changing reachable later takes
    // effect without a new route.
    let created = 0;
    let reachable = false;
    await page.route('**/api/farm/createPlot', (route) => {
      if (!reachable) return route.abort();
      created++;
      return route.continue();
    });
    await topPage(page).getByRole('button', { name: '完成创建' }).click();
    await toast(page, '已保存，联网后上传').waitFor();
    // A write that is kept for later is not reported as a failure.
    expect(await toast(page, '网络请求错误').count()).toBe(0);
    await waitForTopRoute(page, '/plotList');
    const kept = topPage(page).locator('[data-pending]', { hasText: '断网地块' });
    await kept.getByText('待上传').waitFor();
    // From here on the test taps nothing: the outbox has to send the plot by itself within the 15
    // seconds below.
    reachable = true;
    await expect.poll(() => created, { timeout: 15000 }).toBe(1);
    await expect.poll(() => kept.count()).toBe(0);
    await page.unrouteAll();
    // Made once, however often the outbox had to try.
    const farms = await api<{ data: { id: number; name: string }[] }>('/api/home/farmList?page=1&limit=50');
    // Plots are listed by farm, so the farm's id is first looked up by the name read in the first
    // test.
    const farmId = farms.data.find((f) => f.name === farmName)?.id;
    const plots = await api<{ data: { name: string }[] }>(
      `/api/farm/plot?farm_id=${farmId}&page=1&limit=100&name=${encodeURIComponent('断网地块')}`,
    );
    // Names are compared exactly once more, so the count does not depend on how the server matches
    // its name filter.
    expect(plots.data.filter((p) => p.name === '断网地块')).toHaveLength(1);
    expect(created).toBe(1);
  });
});
