/*
 * Drives the farm pages of the app in a phone-sized browser against a running stack, mixing steps
 * on the screen with farms posted straight to the API. The owner's tests form one chain on the
 * shared phone: the first signs in and leaves the farm tab open, a later one creates a farm and
 * stops on its details, and the next deletes it from there. Run alone or in another order, the
 * later ones lack the page they start from. The customer manager's test signs in on a second
 * browser, so it leaves that chain's session untouched.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import {
  openPhone,
  openTab,
  pullDown,
  routeStack,
  type SignedIn,
  signInThroughApp,
  toast,
  topPage,
  useStackAndPhone,
  waitForTopRoute,
} from '../testing/index.ts';

const bed = useStackAndPhone();
// Two hundred Latin letters without a space: an address typed as one word.
const LONG_ADDRESS = 'Zhengzhou'.repeat(23).slice(0, 200);
/**
 * Without E2E_SHOTS this returns undefined, so awaiting it costs nothing; with it, a repeated name
 * overwrites the earlier picture.
 */
const shot = (page: Page, name: string) =>
  process.env.E2E_SHOTS ? page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` }) : undefined;

/** Creates farms for the signed-in owner straight through the API. */
async function createFarms(owner: SignedIn, names: string[]): Promise<void> {
  // One request at a time, so the farms are made in the order of the names, and the first refusal
  // stops the rest.
  for (const name of names) {
    const response = await fetch(`${bed.stack.baseUrl}/api/farm/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: owner.token },
      body: JSON.stringify({
        user_id: owner.user.id,
        name,
        address: '河南省郑州市',
        longitude: '113.6253',
        latitude: '34.7466',
        thumbnail: '',
        quarter_id: 0,
        crops_id: 0,
        land: 0,
        client: '',
        acreage: '',
        category: '',
        get_method: '',
        price: '',
        yield: '',
        land_describe: '',
        seasonal_crops: '',
        planting_situation: '',
      }),
    });
    // The verdict is read from the body's code rather than the HTTP status, so a refused farm
    // fails here instead of showing up later as a missing card.
    expect(((await response.json()) as { code: number }).code).toBe(1);
  }
}

/**
 * Locators are looked up again at each use, so after a page opens or closes this means the farm
 * tab of whichever page is then on top.
 */
const farmTab = (page: Page) => topPage(page).locator('[data-farm-tab]');
const cards = (page: Page) => farmTab(page).locator('[data-card-id]');

describe('a farm owner', () => {
  it('sees the farm tab, searches it and loads more at the end of the list', async () => {
    const { page } = bed.phone;
    const owner = await bed.stack.signIn('13800000001');
    // Twelve farms are more than the ten cards of the first load, which leaves something to fetch
    // at the end of the list.
    await createFarms(
      owner,
      Array.from({ length: 12 }, (_, i) => `批量农场${i + 1}`),
    );
    await signInThroughApp(page, bed.stack, '13800000001');
    await openTab(page, '农场');
    await expect.poll(() => cards(page).count()).toBe(10);
    await shot(page, 'farm_tab');

    await cards(page).last().scrollIntoViewIfNeeded();
    // The list's parent is what scrolls. The browser stops at the bottom however large the step,
    // so 10,000 pixels simply means the end.
    await farmTab(page)
      .locator('ul')
      .evaluate((list) => list.parentElement?.scrollBy(0, 10_000));
    await expect.poll(() => cards(page).count()).toBeGreaterThan(10);

    const search = farmTab(page).getByPlaceholder('农场名');
    // The full "批量农场12" is searched because "批量农场1" is also contained in the names numbered 10, 11
    // and 12.
    await search.fill('批量农场12');
    await search.press('Enter');
    await expect.poll(() => cards(page).allTextContents()).toEqual([expect.stringContaining('批量农场12')]);
    await search.fill('没有这个农场');
    // This search is sent with the button, the others with Enter, so both ways are covered.
    await farmTab(page).getByRole('button', { name: '搜索' }).click();
    await farmTab(page).getByText('暂无农场').waitFor();
    // Clearing the search also matters to the next tests, which look for other farms in this same
    // tab.
    await search.fill('');
    await search.press('Enter');
    await expect.poll(() => cards(page).count()).toBe(10);
  });

  it('pulls the tab down to refresh and shows a farm made elsewhere meanwhile', async () => {
    const { page } = bed.phone;
    const owner = await bed.stack.signIn('13800000001');
    await createFarms(owner, ['刚建的农场']);
    // Read once, without polling: the farm is already on the server but not in the tab, so its
    // later appearance is owed to the pull.
    expect(await cards(page).filter({ hasText: '刚建的农场' }).count()).toBe(0);
    const list = await cards(page).first().boundingBox();
    if (!list) throw new Error('no card');
    await pullDown(page, 180, list.y + 10, 240);
    await cards(page).filter({ hasText: '刚建的农场' }).waitFor();
  });

  it('creates a farm at a tapped place, finds it in the tab and in its details with weather', async () => {
    const { page } = bed.phone;
    await farmTab(page).getByRole('button', { name: '新增农场' }).click();
    await waitForTopRoute(page, '/farmAdd');
    const add = topPage(page);
    await add.locator('.leaflet-container').click({ position: { x: 180, y: 200 } });
    const place = add.locator('input').first();
    // The place is filled in some time after the tap on the map, so the form is left alone until
    // it has a value.
    await expect.poll(() => place.inputValue()).not.toBe('');
    await shot(page, 'farm_add');
    // Fields are found by their order, index 1 for the address and 2 for the name; a textbox added
    // above them would shift both.
    const name = add.getByRole('textbox').nth(2);
    expect(await name.inputValue()).toBe('张建国的农场');
    await name.fill('试验田农场');
    await add.getByRole('textbox').nth(1).fill(LONG_ADDRESS);
    await add.getByRole('button', { name: /请选择季度/ }).click();
    await page.locator('[data-choice-sheet="请选择季度"] button').first().click();
    await add.getByRole('button', { name: /请选择土质情况/ }).click();
    await page
      .locator('[data-choice-sheet="请选择土质情况"]')
      .getByRole('button', { name: '黏质土' })
      .click();
    await add.getByRole('button', { name: /黏质土/ }).waitFor();
    await add.getByRole('button', { name: '完成创建' }).click();
    await toast(page, '创建成功').waitFor();
    await waitForTopRoute(page, '/tab');
    // Nothing is pulled or searched here, so the tab has to pick up the new farm by itself.
    const created = cards(page).filter({ hasText: '试验田农场' });
    await created.waitFor();

    await created.click();
    await waitForTopRoute(page, '/farmDetails');
    const details = topPage(page);
    await details.getByText('试验田农场（ ID:').waitFor();
    // The anchors keep a total such as "10亩" from passing; "0亩" and "0.00亩" both do.
    await details.getByText(/^地亩总数：0(\.00)?亩$/).waitFor();
    await expect.poll(() => details.locator('[data-weather-now]').textContent()).toMatch(/温度-?\d+°C/);
    await details.getByRole('tab', { name: '农场地块(0)' }).waitFor();
    // The unbroken address wraps inside its card.
    const facts = details.locator('[data-farm-facts]');
    await facts.getByText(LONG_ADDRESS.slice(0, 20)).waitFor();
    // Content wider than its card makes scrollWidth exceed clientWidth. A card that had grown with
    // the text would pass this, hence the check of its right edge below.
    expect(await facts.evaluate((card) => card.scrollWidth <= card.clientWidth)).toBe(true);
    const card = await facts.boundingBox();
    expect((card?.x ?? 0) + (card?.width ?? 0)).toBeLessThanOrEqual(375);
    await details.getByText('暂无地块').waitFor();
    await shot(page, 'farm_details_new');
  });

  it('deletes the farm from its details, and the tab no longer lists it', async () => {
    const { page } = bed.phone;
    const details = topPage(page);
    await details.getByRole('button', { name: '删除农场' }).click();
    await page.getByRole('alertdialog').getByText('确定删除农场吗？').waitFor();
    // Two quick taps send one request and close one page; the second, landing once the dialog
    // has gone with the page, opens nothing under the finger.
    const ok = await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).boundingBox();
    if (!ok) throw new Error('no "确定"');
    // The taps go to fixed coordinates, measured while the dialog is open, because the second one
    // has no button left to locate. A button at x 200 and 80 wide is tapped at 240.
    const at = { x: ok.x + ok.width / 2, y: ok.y + ok.height / 2 };
    await page.touchscreen.tap(at.x, at.y);
    await toast(page, '删除成功').waitFor();
    await page.touchscreen.tap(at.x, at.y);
    await waitForTopRoute(page, '/tab');
    // Two animation frames give a page wrongly opened by the second tap time to appear before the
    // stack is read.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await routeStack(page)).toEqual(['/tab']);
    await expect.poll(() => cards(page).filter({ hasText: '试验田农场' }).count()).toBe(0);
  });

  it('opens a farm with plots, its overview, a plot sheet by tapping inside the plot, and the plot from it', async () => {
    const { page } = bed.phone;
    const search = farmTab(page).getByPlaceholder('农场名');
    // Searching brings the farm up without scrolling. The filter stays in place, so a test added
    // after this one would find the tab still narrowed.
    await search.fill('张建国的农场');
    await search.press('Enter');
    const seeded = cards(page).filter({ hasText: '张建国的农场' }).first();
    await seeded.click();
    await waitForTopRoute(page, '/farmDetails');
    const details = topPage(page);
    await expect.poll(() => details.locator('[data-card-id]').count()).toBeGreaterThan(0);
    await details.getByRole('tab', { name: /农事列表/ }).click();
    await details.getByRole('tab', { name: /农场地块/ }).click();
    await shot(page, 'farm_details_seeded');

    await details.getByRole('button', { name: '地块分布' }).click();
    await waitForTopRoute(page, '/mapList');
    const overview = topPage(page);
    // The outline is accepted in Leaflet's own overlay pane or in a pane whose class contains
    // "Polygons-pane".
    const outline = overview
      .locator('.leaflet-overlay-pane polygon, [class*="Polygons-pane"] polygon')
      .first();
    await outline.waitFor();
    await shot(page, 'overview');
    const box = await outline.boundingBox();
    if (!box) throw new Error('the plot outline has no box');
    // The middle of the bounding box lies inside a plot of simple shape; for a strongly hollowed
    // one, such as an L, it could fall outside the outline.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const sheet = page.locator('[data-plot-sheet]');
    await sheet.getByText('地块名称：').waitFor();
    await sheet.getByText(/地块亩数：.+亩/).waitFor();
    await sheet.getByRole('button', { name: '查看地块详情' }).waitFor();
    await shot(page, 'overview_sheet');
    // The sheet's button closes the sheet and puts the plot's details in the overview's place.
    await sheet.getByRole('button', { name: '查看地块详情' }).click();
    await waitForTopRoute(page, '/plotDetails');
    expect(await routeStack(page)).toEqual(['/tab', '/farmDetails', '/plotDetails']);
    expect(await page.locator('[data-modal]').count()).toBe(0);
  });
});

describe('a customer manager', () => {
  it("adds a farm for a customer from the customer's farm list, which then lists it", async () => {
    // A phone of its own: the owner's session stays on the shared one.
    const phone = await openPhone(bed.stack.baseUrl);
    // Registered right after the browser opens, so it is closed even when a later step fails.
    onTestFinished(() => phone.browser.close());
    const { page } = phone;
    await signInThroughApp(page, bed.stack, '13800000002');
    await openTab(page, '客户');
    await topPage(page).locator('[data-customer-tab] [data-customer-id]', { hasText: '赵卫东' }).click();
    await waitForTopRoute(page, '/customerDetails');
    await topPage(page)
      .getByRole('button', { name: /更多农场/ })
      .click();
    await waitForTopRoute(page, '/farmList');
    const list = topPage(page);
    await list.getByText('赵卫东的农场', { exact: true }).waitFor();
    const before = await list.locator('[data-card-id]').count();

    await list.getByRole('button', { name: '新增农场' }).click();
    await waitForTopRoute(page, '/farmAdd');
    const add = topPage(page);
    // The suggested name carries the customer's name, not the manager's, which shows that the form
    // knows whom the farm is for.
    expect(await add.getByRole('textbox').nth(2).inputValue()).toBe('赵卫东的农场');
    await add.getByRole('textbox').nth(2).fill('卫东二号农场');
    await add.locator('.leaflet-container').click({ position: { x: 120, y: 260 } });
    await expect.poll(() => add.locator('input').first().inputValue()).not.toBe('');
    await add.getByRole('button', { name: '完成创建' }).click();
    await toast(page, '创建成功').waitFor();
    await waitForTopRoute(page, '/farmList');
    // Waiting for the new card first makes sure the list has been refreshed before the single
    // count below.
    await topPage(page).locator('[data-card-id]', { hasText: '卫东二号农场' }).waitFor();
    expect(await topPage(page).locator('[data-card-id]').count()).toBe(before + 1);
  });
});
