// The news tab and the message centre as a customer manager sees them: every card layout, paging
// to the end without repeats, pull-to-refresh, an article, and the "我的通知" shortcut to an empty message centre.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  openTab,
  pullDown,
  signInThroughApp,
  toast,
  topPage,
  useStackAndPhone,
  waitForTopRoute,
} from '../testing/index.ts';

const bed = useStackAndPhone();

const newsTab = (page: Page) => topPage(page).locator('[data-news-tab]');

it('lists every news item once, in all five layouts, and opens one', async () => {
  const { page, context } = bed.phone;
  // Permission and position are set before sign-in, so both are in place whenever the app first
  // asks for them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 34.7195, longitude: 113.97 });
  await signInThroughApp(page, bed.stack, '13800000002');
  await openTab(page, '资讯');
  const tab = newsTab(page);
  const cards = tab.locator('li [data-news-id]');
  await cards.first().waitFor();
  // This count is the yardstick for the rest of the test: neither page 2 nor the refresh may
  // change it.
  const shown = await cards.count();
  const layouts = await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-layout')));
  // As sets, order and repeats do not matter, but a missing layout or an unexpected sixth one
  // fails.
  expect(new Set(layouts)).toEqual(new Set(['left', 'right', 'bottom3', 'image', 'bottom']));

  // The wait is set up before the scroll that causes the request; set up afterwards, it could miss
  // it.
  const asked = page.waitForRequest(
    (r) => r.url().includes('/api/home/allNews?') && r.url().includes('page=2'),
  );
  await tab.evaluate((el) => {
    const scroller = el.querySelector('ul')?.parentElement;
    scroller?.scrollTo(0, scroller.scrollHeight);
  });
  await asked;
  // The awaited event marks the request being sent, not its answer being shown, so the list gets a
  // moment to take in whatever page 2 brings.
  await page.waitForTimeout(300);
  const ids = await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-news-id')));
  expect(new Set(ids).size).toBe(ids.length);
  expect(ids).toHaveLength(shown);

  // A pull from the top starts again at page 1.
  await tab.evaluate((el) => el.querySelector('ul')?.parentElement?.scrollTo(0, 0));
  const again = page.waitForRequest(
    (r) => r.url().includes('/api/home/allNews?') && r.url().includes('page=1'),
  );
  const top = await cards.first().boundingBox();
  // The pull starts 10 pixels inside the first card: with its top at y 150, at y 160.
  await pullDown(page, 180, (top?.y ?? 100) + 10);
  await again;
  await expect.poll(() => cards.count()).toBe(shown);

  await cards.first().click();
  await waitForTopRoute(page, '/newsDetails');
  await topPage(page).locator('iframe[sandbox="allow-scripts"]').waitFor();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await waitForTopRoute(page, '/tab');
});

it('opens the message centre from "我的通知"; marking an empty list read says there is nothing', async () => {
  // Signs nobody in: it goes on with the phone as the test above left it.
  const { page } = bed.phone;
  await openTab(page, '我的');
  await topPage(page).getByRole('button', { name: '我的通知' }).click();
  await waitForTopRoute(page, '/messageList');
  const list = topPage(page);
  await list.getByText('消息中心').waitFor();
  await list.getByText('暂无消息').waitFor();
  // Recording starts just before the tap, and the list is read after the toast, so it covers what
  // the tap itself set off.
  const sent: string[] = [];
  page.on('request', (r) => sent.push(r.url()));
  await list.getByRole('button', { name: '标记已读' }).click();
  await toast(page, '暂无消息').waitFor();
  expect(sent.filter((url) => url.includes('/api/home/messageRead'))).toEqual([]);
});
