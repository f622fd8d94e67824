// What a new user meets first on a phone: sheets and dialogs dim and hold the whole screen, small
// controls take a fingertip's tap, lines fit their row, and leaving the app leaves a proper screen.
import { afterEach, describe, expect, it } from 'vitest';
import {
  hitExtent,
  mapMarkers,
  openPhone,
  openTab,
  type Phone,
  renameUser,
  signInThroughApp,
  tapLandsOnModal,
  toast,
  topPage,
  useStack,
  waitForTopRoute,
} from '../testing/index.ts';

/**
 * Smallest accepted width and height of a touch target, in CSS pixels.
 */
const FINGERTIP = 44;
/**
 * Long enough to overflow its row on the profile page, which the ellipsis check depends on.
 */
const LONG_NAME = '欧阳娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜';

const bed = useStack();
// Each test starts on a phone of its own.
let phone: Phone | undefined;

// Runs after failed tests too. The optional call covers a test that failed before its phone
// opened, and clearing the variable keeps a closed browser from being closed again after the next
// test.
afterEach(async () => {
  await phone?.browser.close();
  phone = undefined;
});

/**
 * Stores the phone in the shared variable as well as returning its page, so that the cleanup above
 * can close the browser.
 */
async function phoneOnLogin(): Promise<Phone['page']> {
  phone = await openPhone(bed.stack.baseUrl);
  await phone.page.goto('/');
  await phone.page.getByRole('button', { name: '立即体验' }).click();
  await waitForTopRoute(phone.page, '/login');
  return phone.page;
}

describe("the kit's small controls", () => {
  it.each(['box', 'text', 'icon', '清除'])('take taps over at least 44 x 44 px: %s', async (name) => {
    phone = await openPhone(bed.stack.baseUrl);
    const { page } = phone;
    await page.goto('/harness/tap_targets.html');
    const control = page.getByRole('button', { name });
    // Two sizes are compared: the box as laid out, and the extent over which a tap reaches the
    // control. The second must reach 44 while the drawn height stays below it.
    const drawn = await control.boundingBox();
    const hit = await hitExtent(control);
    expect(hit.width).toBeGreaterThanOrEqual(FINGERTIP);
    expect(hit.height).toBeGreaterThanOrEqual(FINGERTIP);
    // What is drawn keeps its size.
    expect(drawn?.height).toBeLessThan(FINGERTIP);
    // For this control only the extent is checked; the other three also have a tap counter on the
    // harness page, labelled with their name.
    if (name === '清除') return;
    const centre = {
      x: (drawn?.x ?? 0) + (drawn?.width ?? 0) / 2,
      y: (drawn?.y ?? 0) + (drawn?.height ?? 0) / 2,
    };
    // Taps 20 px below the centre (44 / 2 - 2), just inside the required target. For a control
    // drawn 24 px high, whose edge is 12 px from the centre, that point lies outside the drawing,
    // so only an enlarged target counts it.
    await page.touchscreen.tap(centre.x, centre.y + FINGERTIP / 2 - 2);
    await expect.poll(() => page.getByLabel(`${name} taps`).textContent()).toBe('1');
  });
});

describe('the sign-in page', () => {
  it('gives the agreement box, its words and the code button a fingertip-sized target', async () => {
    const page = await phoneOnLogin();
    const agree = topPage(page).getByRole('button', { name: '同意条款' });
    for (const control of [agree, topPage(page).getByRole('button', { name: '发送验证码' })]) {
      const hit = await hitExtent(control);
      expect(hit.height).toBeGreaterThanOrEqual(FINGERTIP);
      expect(hit.width).toBeGreaterThanOrEqual(FINGERTIP);
    }
    // The words must act as part of the box: one tap on them ticks it and a second unticks it.
    await topPage(page).getByText('我已阅读并同意').tap();
    await expect.poll(() => agree.getAttribute('aria-pressed')).toBe('true');
    await topPage(page).getByText('我已阅读并同意').tap();
    await expect.poll(() => agree.getAttribute('aria-pressed')).toBe('false');
  });

  it('ends on a closed screen with the app icon and no toast left, from which the app opens again', async () => {
    const page = await phoneOnLogin();
    // The top history entry waits for a first touch of the page.
    await topPage(page).getByPlaceholder('请输入手机号').tap();
    // The first back only warns; the toast is awaited before the second, so the two presses are
    // seen as separate steps.
    await page.goBack();
    await toast(page, '再按一次退出').waitFor();
    await page.goBack();
    const closed = page.locator('[data-app-closed]');
    await closed.getByText('已退出').waitFor();
    // A broken image also reports itself complete, so the natural width is needed to prove the
    // icon really loaded.
    expect(
      await closed.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    expect(await page.locator('[role="status"]').count()).toBe(0);
    await closed.getByRole('button', { name: '重新打开' }).tap();
    await waitForTopRoute(page, '/launch');
  });
});

describe('the My tab and the profile page', () => {
  it('offers no copy icon for a missing invitation code, and fingertip-sized copy and add buttons', async () => {
    phone = await openPhone(bed.stack.baseUrl);
    const { page } = phone;
    // The demo owner has no invitation code.
    await signInThroughApp(page, bed.stack, '13800000001');
    await openTab(page, '我的');
    const tab = topPage(page);
    // Counting does not wait. Without first waiting for the row's label, a count of zero could
    // simply mean the tab had not rendered yet.
    await tab.getByText('专属链接：', { exact: true }).waitFor();
    expect(await tab.getByRole('button', { name: '复制专属链接' }).count()).toBe(0);
    for (const name of ['复制手机号', '编辑资料']) {
      const hit = await hitExtent(tab.getByRole('button', { name }));
      // The name is passed as the message, so a failure tells which of the two buttons is too
      // small.
      expect(hit.width, name).toBeGreaterThanOrEqual(FINGERTIP);
      expect(hit.height, name).toBeGreaterThanOrEqual(FINGERTIP);
    }
  });

  it('keeps "姓名" on one line beside a long name, and dims the whole screen under the sign-out sheet', async () => {
    phone = await openPhone(bed.stack.baseUrl);
    const { page } = phone;
    const { stack } = bed;
    // The name is changed in the database before signing in, so it is already in place when the
    // app first loads this user.
    renameUser(stack.dbPath, '13800000005', LONG_NAME);
    await signInThroughApp(page, stack, '13800000005');
    await openTab(page, '我的');
    await topPage(page).getByRole('button', { name: '编辑资料' }).click();
    await waitForTopRoute(page, '/myEdit');
    const edit = topPage(page);
    const name = edit.getByText(LONG_NAME);
    const label = (text: string) => edit.getByText(text, { exact: true });
    const nameLabel = await label('姓名').boundingBox();
    const phoneLabel = await label('手机号').boundingBox();
    // The phone label serves as the one-line reference: a name label wrapped onto two lines would
    // be taller.
    expect(nameLabel?.height).toBe(phoneLabel?.height);
    // Two characters against three: at 14 px each, 28 is above the limit of 42 / 2 = 21, while a
    // label squeezed to one character, 14, falls below it.
    expect(nameLabel?.width).toBeGreaterThan(phoneLabel ? phoneLabel.width / 2 : 0);
    // The name gives way, cut with an ellipsis inside the screen.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    // Left edge plus width gives the right edge, which may not pass 375, the width of the screen.
    const value = await name.boundingBox();
    expect((value?.x ?? 0) + (value?.width ?? 0)).toBeLessThanOrEqual(375);

    await edit.getByRole('button', { name: '退出登录' }).click();
    const sheet = page.locator('[data-modal="bottomSheet"]');
    await sheet.waitFor();
    const back = edit.getByRole('button', { name: '返回' });
    // The back button and the heading sit at the top of the page, far from a bottom sheet, so they
    // show that the dim reaches over the header too.
    expect(await tapLandsOnModal(page, back)).toBe(true);
    expect(await tapLandsOnModal(page, edit.getByRole('heading', { name: '个人信息' }))).toBe(true);
    // A tap there is a tap on the dim: the sheet closes and the page stays.
    const box = await back.boundingBox();
    // The raw coordinates lie on the back button, 10 px in from its corner. Were the dim not on
    // top, this tap would leave the page, which the route check below would catch.
    await page.touchscreen.tap((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
    await expect.poll(() => sheet.count()).toBe(0);
    await waitForTopRoute(page, '/myEdit');
  });
});

describe('the plot editor with an outline still open', () => {
  it('dims everything under its settings sheet, whose "标记点" switch a finger can turn off', async () => {
    phone = await openPhone(bed.stack.baseUrl);
    const { page } = phone;
    const owner = await bed.stack.signIn('13800000001');
    // The harness page takes the token from its address, so the editor opens without going through
    // launch and sign-in.
    await page.goto(`/harness/editor.html?token=${owner.token}`);
    const map = await page.locator('.leaflet-container').boundingBox();
    if (!map) throw new Error('no map');
    // One tap sets the first point and leaves the outline unfinished; the tip about ending at the
    // first green point confirms that state before the sheet opens.
    await page.touchscreen.tap(map.x + map.width / 2, map.y + map.height / 2);
    const tip = page.getByText('操作提示：点击第一个绿点结束');
    await tip.waitFor();

    await page.getByRole('button', { name: '设置' }).tap();
    await page.locator('[data-modal="bottomSheet"]').waitFor();
    // Everything that floats over the map is listed, Leaflet's own scale bar included, since each
    // could be stacked above the dim separately.
    const covered = [
      tip,
      page.getByRole('button', { name: '撤销' }),
      page.getByRole('button', { name: '删除' }),
      page.getByRole('button', { name: '放大' }),
      page.getByRole('button', { name: '缩小' }),
      page.getByRole('button', { name: '定位' }),
      page.locator('.leaflet-control-scale'),
    ];
    for (const target of covered) expect(await tapLandsOnModal(page, target)).toBe(true);

    const markers = page.getByRole('switch', { name: '标记点' });
    // The sheet slides up: its switch is tapped once it stands still, where the finger sees it.
    await markers.tap();
    // The switch's state and the map are checked one after the other: a switch that flips without
    // clearing the markers still fails.
    await expect.poll(() => markers.getAttribute('aria-checked')).toBe('false');
    await expect.poll(async () => (await mapMarkers(page)).length).toBe(0);
  });
});
