// The home tab of a farm owner against the reference server and its AMap stand-in: the place and
// weather of the device, the carousel, the farm strip, the news with load-more, the bell and its
// badge through the message centre, an article in its sandbox, and a refused location.
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import {
  openPhone,
  type Phone,
  pullDown,
  signInThroughApp,
  toast,
  topPage,
  useStack,
  waitForTopRoute,
} from '../testing/index.ts';

const bed = useStack();
let phone: Phone | undefined;

afterEach(async () => {
  await phone?.browser.close();
  phone = undefined;
});

// Zhongmou county (Zhengzhou), a place the AMap stand-in knows, as a device reports it (WGS-84).
const ZHONGMOU = { latitude: 34.7195, longitude: 113.97 };

async function signedInOwner(located = true): Promise<Page> {
  phone = await openPhone(bed.stack.baseUrl);
  const { context, page } = phone;
  if (located) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(ZHONGMOU);
  }
  await signInThroughApp(page, bed.stack, '13800000001');
  return page;
}

// The tab frame's home tab, shown or under another page.
async function scrollToEnd(page: Page): Promise<void> {
  await home(page).evaluate((tab) => {
    const scroller = tab.querySelector('ul')?.parentElement;
    scroller?.scrollTo(0, scroller.scrollHeight);
  });
}

const home = (page: Page) => page.locator('[data-route="/tab"] [data-home-tab]');
// Read through CSS, not roles: the tab frame is hidden while the message centre is over it.
const badge = (page: Page) => home(page).locator('button[aria-label="消息中心"] [data-badge]');
const badgeCount = async (page: Page) => Number((await badge(page).getAttribute('data-badge')) || 0);

it('shows the place, live weather and forecast, the carousel stepping, the farms and the news', async () => {
  const page = await signedInOwner();
  const tab = home(page);
  await expect.poll(() => tab.locator('[data-place]').textContent()).toBe('郑州市中牟县');
  await tab.locator('[data-weather="live"]').waitFor();
  expect(await tab.locator('[data-weather="live"]').textContent()).toMatch(/-?\d+°/);
  expect(await tab.locator('[data-forecast]').textContent()).toMatch(/^郑州市(白天|夜晚)天气：\S+/);

  // The strip: the owner's farms with their count; "查看更多" leads to the farm tab.
  const strip = tab.locator('[data-home-strip="farms"]');
  await strip.getByRole('button').nth(1).waitFor();
  expect(await strip.textContent()).toMatch(/我的农场（\d+）/);

  // The carousel steps on its own every 3 seconds.
  const carousel = tab.locator('[data-carousel-index]');
  await carousel.waitFor();
  expect(await carousel.locator('button').count()).toBeGreaterThan(1);
  await expect.poll(() => carousel.getAttribute('data-carousel-index'), { timeout: 8000 }).toBe('1');

  // News: the home items, then a scroll to the end asks for page 2, which brings nothing more.
  const newsCards = tab.locator('li [data-news-id]');
  await newsCards.first().waitFor();
  const shown = await newsCards.count();
  const asked = page.waitForRequest((r) => r.url().includes('/api/home/news?') && r.url().includes('page=2'));
  await scrollToEnd(page);
  await asked;
  await page.waitForTimeout(300);
  const ids = await newsCards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-news-id')));
  expect(new Set(ids).size).toBe(shown);
  expect(ids).toHaveLength(shown);

  await strip.getByRole('button', { name: /查看更多/ }).click();
  await expect
    .poll(() => topPage(page).getByRole('button', { name: '农场', exact: true }).getAttribute('aria-current'))
    .toBe('page');
});

it('reloads the start data, the farms and news page 1, in that order, when pulled down', async () => {
  const page = await signedInOwner();
  const tab = home(page);
  await tab.locator('li [data-news-id]').first().waitFor();
  await tab.locator('[data-home-strip="farms"]').getByRole('button').nth(1).waitFor();
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (['/api/home/init', '/api/home/farmList', '/api/home/news'].includes(path)) asked.push(path);
  });
  await pullDown(page, 180, 200);
  await expect.poll(() => asked.length).toBeGreaterThanOrEqual(3);
  expect(asked.slice(0, 3)).toEqual(['/api/home/init', '/api/home/farmList', '/api/home/news']);
  await tab.locator('li [data-news-id]').first().waitFor();
  // Nothing stands over the tab: it stays usable.
  expect(await page.locator('[data-modal]').count()).toBe(0);
  await tab.getByRole('button', { name: '消息中心' }).click();
  await waitForTopRoute(page, '/messageList');
});

it('opens a news article in a sandboxed frame of its own', async () => {
  const page = await signedInOwner();
  const card = home(page).locator('li [data-news-id]').first();
  await card.click();
  await waitForTopRoute(page, '/newsDetails');
  const frame = topPage(page).locator('iframe');
  await frame.waitFor();
  expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
  expect(await frame.getAttribute('src')).toMatch(/^https?:\/\/.+\/articles\/\d+$/);
  // The article runs in an origin of its own: the app's storage is out of its reach. The frame's
  // element shows before the frame has gone to its address.
  const articleFrame = () => page.frames().find((f) => f.url().includes('/articles/'));
  await expect.poll(() => articleFrame() !== undefined).toBe(true);
  const article = articleFrame();
  expect(article).toBeDefined();
  expect(await article?.evaluate(() => origin)).toBe('null');
});

it('counts unread messages on the bell, marks a farm and a plot message read by opening them and all with "标记已读"', async () => {
  const page = await signedInOwner();
  await expect.poll(() => badgeCount(page)).toBeGreaterThan(0);
  const before = await badgeCount(page);

  await home(page).getByRole('button', { name: '消息中心' }).click();
  await waitForTopRoute(page, '/messageList');
  const list = topPage(page);
  const unread = list.locator('[data-message-id][data-unread="true"]');
  await unread.first().waitFor();
  const farmMessage = list
    .locator('[data-message-id][data-unread="true"]')
    .filter({ hasText: '系统消息' })
    .filter({ hasText: '创建了农场' })
    .first();
  const id = await farmMessage.getAttribute('data-message-id');
  await farmMessage.click();
  await waitForTopRoute(page, '/farmDetails');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await waitForTopRoute(page, '/messageList');
  expect(await list.locator(`[data-message-id="${id}"]`).getAttribute('data-unread')).toBeNull();

  // A plot message opens the plot.
  const plotMessage = list
    .locator('[data-message-id][data-unread="true"]')
    .filter({ hasText: '系统消息' })
    .filter({ hasText: '创建了地块' })
    .first();
  await plotMessage.click();
  await waitForTopRoute(page, '/plotDetails');
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await waitForTopRoute(page, '/messageList');

  // Back on the home tab the badge has gone down by the two read.
  await list.getByRole('button', { name: '返回' }).first().click();
  await waitForTopRoute(page, '/tab');
  await expect.poll(() => badgeCount(page)).toBe(before - 2);

  await home(page).getByRole('button', { name: '消息中心' }).click();
  await waitForTopRoute(page, '/messageList');
  await topPage(page).getByRole('button', { name: '标记已读' }).click();
  await toast(page, '标记成功').waitFor();

  await expect.poll(() => topPage(page).locator('[data-unread="true"]').count()).toBe(0);
  // The home tab below has heard of it through the bus already.
  await expect.poll(() => badgeCount(page)).toBe(0);
});

it('keeps the home tab working without the location permission, saying why there is no weather', async () => {
  const page = await signedInOwner(false);
  const tab = home(page);
  await tab.locator('[data-weather="refused"]').getByText('未获得定位权限，无法显示当地天气').waitFor();
  expect(await tab.locator('[data-place]').textContent()).toBe('');
  await tab.locator('[data-home-strip="farms"]').getByRole('button').nth(1).waitFor();
  await tab.locator('li [data-news-id]').first().waitFor();
  // Nothing stands over the tab: it stays usable.
  expect(await page.locator('[data-modal]').count()).toBe(0);
  await tab.getByRole('button', { name: '消息中心' }).click();
  await waitForTopRoute(page, '/messageList');
});
