// Every tappable control a farm owner and a customer manager meet takes a fingertip's tap: at least
// 44 x 44 CSS px of hit area, measured as the browser's hit testing finds it, on a 375 px wide phone
// and on a 320 px wide one, where the design's sizes shrink with the screen.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  hitExtent,
  openPhone,
  openTab,
  type Phone,
  signInThroughApp,
  topPage,
  useStack,
  waitForTopRoute,
} from '../testing/index.ts';

const FINGERTIP = 44;
const OWNER = '13800000001';
const MANAGER = '13800000002';

/**
 * Only the server is shared. Each test opens a phone of its own, as the screen size differs from
 * one to the next.
 */
const bed = useStack();
let phone: Phone | undefined;

// The phone stays undefined if opening it failed, and then there is nothing to close. Clearing it
// afterwards keeps a later failure from closing the same browser twice.
afterEach(async () => {
  await phone?.browser.close();
  phone = undefined;
});

/** The controls measured smaller than a fingertip, as "screen: name width x height". */
class HitTable {
  /**
   * Small controls are gathered instead of failing at once, so one run lists them all, with
   * entries such as "login: 登录 120 x 40".
   */
  readonly small: string[] = [];
  /**
   * Counts every element measured, large or small, so that the test can tell an empty list of
   * small controls from a run that hardly measured anything.
   */
  measured = 0;

  /** Measures each control once it shows; a name alone is the button of that exact name. */
  async measure(
    screen: string,
    scope: Locator,
    controls: ReadonlyArray<string | readonly [string, Locator]>,
  ) {
    // A pair brings its own locator for controls that an exact button name can't find, such as
    // tabs, switches or buttons whose label also holds a count. Its name only serves the report.
    for (const control of controls) {
      const [name, target] =
        typeof control === 'string'
          ? [control, scope.getByRole('button', { name: control, exact: true })]
          : control;
      // Listing all matches doesn't wait for any to appear. Without this wait a page still loading
      // would give an empty list and its controls would go unmeasured.
      await target.first().waitFor();
      for (const one of await target.all()) {
        // Hit testing only finds what lies within the viewport, so the control has to be scrolled
        // into it first.
        await one.scrollIntoViewIfNeeded();
        // A control sliding in with its page is measured where it comes to rest.
        await one.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
        const hit = await hitExtent(one);
        this.measured++;
        // Both sides must reach the limit: 60 x 40 is reported, 44 x 44 isn't.
        if (hit.width < FINGERTIP || hit.height < FINGERTIP)
          this.small.push(`${screen}: ${name} ${hit.width} x ${hit.height}`);
      }
    }
  }
}

/**
 * Waits for the page's own animations only, not those of elements inside it; measure waits for
 * each control's. The locator returned is resolved anew at each use, so it works again once the
 * user comes back to that page.
 */
async function pageSettled(page: Page, route: string): Promise<Locator> {
  await waitForTopRoute(page, route);
  const shown = topPage(page);
  await shown.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  return shown;
}

/** The system back from the page shown, saying "确定" if it asks first. */
async function leave(page: Page, route: string): Promise<void> {
  await page.goBack();
  await expect
    .poll(async () => {
      // Whether a question comes up isn't known beforehand, so each round of the poll confirms one
      // if it is there and then checks whether the route is still on top. It ends when the route
      // has gone.
      const ask = page.getByRole('alertdialog').getByRole('button', { name: '确定' });
      if ((await ask.count()) > 0) await ask.click();
      return page.locator(`[data-route="${route}"][data-top="true"]`).count();
    })
    .toBe(0);
}

/**
 * Walks one continuous path through the app, each screen reached from the one before. A step added
 * in between has to return to the page the next step starts from.
 */
async function ownerScreens(page: Page, table: HitTable): Promise<void> {
  await page.goto('/');
  // No route is awaited for the launch screen, so its button is looked up in the whole body.
  await table.measure('launch', page.locator('body'), ['立即体验']);
  await page.getByRole('button', { name: '立即体验' }).click();
  const login = await pageSettled(page, '/login');
  await table.measure('login', login, ['登录', '同意条款', '发送验证码', '《用户服务协议》', '《隐私政策》']);

  await signInThroughApp(page, bed.stack, OWNER);
  const home = await pageSettled(page, '/tab');
  await table.measure('home', home, ['消息中心', '查看更多']);
  await home.getByRole('button', { name: '消息中心' }).click();
  const messages = await pageSettled(page, '/messageList');
  await table.measure('messages', messages, ['标记已读']);
  await page.goBack();

  await openTab(page, '农场');
  const farms = topPage(page);
  await table.measure('farm tab', farms, ['搜索', '新增农场']);
  await farms.locator('[data-card-id]').first().click();
  const farm = await pageSettled(page, '/farmDetails');
  await table.measure('farm details', farm, [
    ['tabs', farm.getByRole('tab')],
    ['更多地块', farm.getByRole('button', { name: /更多地块/ })],
  ]);
  await farm.getByRole('button', { name: /更多地块/ }).click();
  const plots = await pageSettled(page, '/plotList');
  await table.measure('plot list', plots, ['搜索', '新增地块']);
  await plots.getByRole('button', { name: '新增地块' }).click();
  const plotAdd = await pageSettled(page, '/plotAdd');
  await table.measure('plot creation', plotAdd, ['走边测量']);
  await plotAdd.getByPlaceholder('请输入地块名').fill('量地');
  await plotAdd.getByRole('button', { name: '走边测量' }).click();
  const capture = await pageSettled(page, '/plotCapture');
  await table.measure('capture', capture, ['步行绕边', '车辆作业']);
  await capture.getByRole('button', { name: '开始记录' }).click();
  // Measures only within the recording panel, which appears once recording has begun.
  await table.measure('capture recording', capture.locator('[data-capture-recording]'), ['修改']);
  // Two pages are left in turn, the capture and then the creation form with its typed name. Either
  // may ask before closing, which a plain step back wouldn't answer.
  await leave(page, '/plotCapture');
  await leave(page, '/plotAdd');

  // The plot list has to be on top and at rest again before its earlier locator is used for the
  // next tap.
  await pageSettled(page, '/plotList');
  await plots.locator('[data-card-id]').first().click();
  const plot = await pageSettled(page, '/plotDetails');
  await table.measure('plot details', plot, ['导出地块', '删除地块', ['tabs', plot.getByRole('tab')]]);
  await plot.getByRole('button', { name: /记录农事/ }).click();
  const record = await pageSettled(page, '/eventEdit');
  await record.getByRole('button', { name: '类型' }).click();
  await page.locator('[data-type-sheet="1"]').getByRole('button', { name: '施肥', exact: true }).click();
  await page.locator('[data-type-sheet="2"]').getByRole('button', { name: '追肥', exact: true }).click();
  // Both type sheets must be gone before measuring, since a sheet still lying over the editor
  // would be hit in place of the switches.
  await expect.poll(() => page.locator('[data-type-sheet]').count()).toBe(0);
  await table.measure('record editor', record, [['switches', record.getByRole('switch')]]);
  await leave(page, '/eventEdit');
  await pageSettled(page, '/plotDetails');
  await plot.getByRole('button', { name: '地块地图' }).click();
  const map = await pageSettled(page, '/mapEdit');
  // The declared type keeps this a pair of name and locator. Left to inference it would be a plain
  // array of either, which measure doesn't accept.
  const swatches: readonly [string, Locator] = [
    'swatches',
    map.getByRole('group', { name: '颜色' }).getByRole('button'),
  ];
  await table.measure('plot map', map, ['走边测量', '编辑地块', '导出地块', swatches]);
  await map.getByRole('button', { name: '编辑地块' }).click();
  const editor = await pageSettled(page, '/mapAdd');
  // Looked up again because the swatches above are bound to the map page, and the editor is
  // another page with its own group.
  const editorSwatches: readonly [string, Locator] = [
    'swatches',
    editor.getByRole('group', { name: '颜色' }).getByRole('button'),
  ];
  await table.measure('editor', editor, [
    '返回',
    '搜索',
    '设置',
    '上一个点',
    '删除',
    '撤销',
    '平移',
    '下一个点',
    '在当前位置打点',
    editorSwatches,
    '放大',
    '缩小',
    '定位',
  ]);
  await editor.getByRole('button', { name: '设置' }).click();
  const sheet = page.locator('[data-modal="bottomSheet"]');
  // The sheet slides in from below, so it is left to come to rest before its switches are
  // measured.
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  await table.measure('editor settings', sheet, [['switches', sheet.getByRole('switch')]]);
}

async function managerScreens(page: Page, table: HitTable): Promise<void> {
  await signInThroughApp(page, bed.stack, MANAGER);
  const home = await pageSettled(page, '/tab');
  await table.measure('manager home', home, ['消息中心', '查看更多']);
  await openTab(page, '客户');
  // Limits the search to the customer tab's own content, leaving out the rest of the tab frame.
  const customers = topPage(page).locator('[data-customer-tab]');
  // The pair matches by part of the name, so buttons whose label merely contains "置顶" are measured
  // as well, one for each match.
  await table.measure('customer tab', customers, [
    '搜索',
    '添加客户',
    ['置顶', customers.getByRole('button', { name: '置顶' })],
  ]);
  await customers.getByRole('button', { name: '添加客户' }).click();
  const sheet = page.locator('[data-modal="bottomSheet"]');
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  await table.measure('add-customer sheet', sheet, ['关闭']);
  await sheet.getByRole('button', { name: '关闭' }).click();
  // The customer cards lie under the sheet, so the tap below has to wait until it is gone.
  await expect.poll(() => sheet.count()).toBe(0);
  await customers.locator('[data-customer-id]').first().click();
  const details = await pageSettled(page, '/customerDetails');
  await table.measure('customer details', details, [
    ['更多农场', details.getByRole('button', { name: /更多农场/ })],
  ]);
}

describe.each([
  [375, 812],
  [320, 640],
])('on a %i px wide phone', (width, height) => {
  it('every control takes taps over at least 44 x 44 px, for an owner and for a manager', async () => {
    phone = await openPhone(bed.stack.baseUrl, { width, height });
    const { page, context } = phone;
    // Granted before the app loads, with a fixed position, so walking the boundary can start
    // without a permission prompt or a real receiver.
    await context.grantPermissions(['geolocation'], { origin: bed.stack.baseUrl });
    await context.setGeolocation({ latitude: 34.7466, longitude: 113.6253, accuracy: 5 });
    const table = new HitTable();
    await ownerScreens(page, table);
    // Ends the owner's session before the manager signs in. Storage is cleared from within the
    // page, which works because it still shows the app and so shares its origin.
    await context.clearCookies();
    await page.evaluate(() => localStorage.clear());
    await managerScreens(page, table);
    // Checked before the list of small controls, which would also be empty if the screens had
    // shown hardly anything to measure.
    expect(table.measured).toBeGreaterThan(50);
    expect(table.small).toEqual([]);
  });
});
