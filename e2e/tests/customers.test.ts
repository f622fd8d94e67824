// A customer manager's customers against the reference server: the list, searching, pinning,
// adding by mobile number with its refusals, a customer's details and their farm list, and the
// home tab's customer strip following the changes.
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

const customerTab = (page: Page) => topPage(page).locator('[data-customer-tab]');
const names = (page: Page) =>
  customerTab(page)
    .locator('[data-customer-id]')
    .evaluateAll((cards) => cards.map((c) => c.querySelector('span')?.textContent ?? ''));
const sheet = (page: Page) => page.locator('[data-add-customer]');
const homeStrip = (page: Page) => page.locator('[data-route="/tab"] [data-home-strip="customers"]');

it('lists, searches, pins and adds customers, and the home strip follows', async () => {
  const { page, context } = bed.phone;
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 34.7195, longitude: 113.97 });
  await signInThroughApp(page, bed.stack, '13800000002');
  await homeStrip(page).locator('[data-customer-id]').first().waitFor();
  const count = await homeStrip(page).locator('[data-customer-id]').count();
  expect(await homeStrip(page).textContent()).toContain(`我的客户（${count}）`);

  await openTab(page, '客户');
  const tab = customerTab(page);
  await tab.locator('[data-customer-id]').first().waitFor();
  const first = await names(page);
  expect(first).toHaveLength(count);
  expect(first).toEqual(expect.arrayContaining(['王秀英', '赵卫东']));
  expect(first).not.toContain('刘芳');

  // Searching by name keeps the matching customer only; an empty search lists all again.
  const field = tab.getByPlaceholder('客户姓名');
  await field.fill('赵');
  await field.press('Enter');
  await expect.poll(() => names(page)).toEqual(['赵卫东']);
  await field.fill('');
  await field.press('Enter');
  await expect.poll(() => names(page).then((n) => n.length)).toBe(count);

  // "置顶" puts the customer at the top of the server's order.
  const last = first[first.length - 1];
  await tab.locator('[data-customer-id]', { hasText: last }).getByRole('button', { name: '置顶' }).click();
  await expect.poll(async () => (await names(page))[0]).toBe(last);

  // Adding by number: refusals on the device first, then the server's, then a success.
  await tab.getByRole('button', { name: '添加客户' }).click();
  const phoneField = sheet(page).getByPlaceholder('输入手机号');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await toast(page, '请输入手机号').waitFor();
  await phoneField.fill('1380000');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await toast(page, '请输入正确的手机号').waitFor();
  await phoneField.fill('13800000001');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await toast(page, '该手机号未注册')
    .or(toast(page, '只能添加农场主为客户'))
    .or(toast(page, '该客户已添加'))
    .waitFor();
  expect(await sheet(page).count()).toBe(1);
  expect(await phoneField.inputValue()).toBe('13800000001');

  await phoneField.fill('13800000005');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await toast(page, '添加成功').waitFor();
  await expect.poll(() => sheet(page).count()).toBe(0);
  await expect.poll(() => names(page)).toContain('刘芳');
  // The tab frame is still there, under nothing.
  expect(await page.locator('[data-modal]').count()).toBe(0);
  await expect.poll(() => homeStrip(page).locator('[data-customer-id]').count()).toBe(count + 1);
});

it('pulls the customer tab to refresh, and the home strip asks again with it', async () => {
  const { page } = bed.phone;
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/home/getClient') asked.push(url.search);
  });
  const card = await customerTab(page).locator('[data-customer-id]').first().boundingBox();
  await pullDown(page, 180, (card?.y ?? 200) + 10);
  // Page 1 of the tab, then the home strip told through the bus.
  await expect.poll(() => asked.length).toBe(2);
  await customerTab(page).locator('[data-customer-id]').first().waitFor();
});

it("opens a customer's details with their farms, and the list of all of them", async () => {
  const { page } = bed.phone;
  const tab = customerTab(page);
  await tab.locator('[data-customer-id]', { hasText: '赵卫东' }).click();
  await waitForTopRoute(page, '/customerDetails');
  const details = topPage(page);
  await details.getByText('赵卫东').waitFor();
  await details.getByText('客户详情').waitFor();
  expect(await details.locator('[data-sex]').getAttribute('data-sex')).toBe('male');
  expect(await details.textContent()).toMatch(/地亩总面积\d+\.\d{2}亩/);
  expect(await details.textContent()).toContain('13800000004');
  await details.locator('[data-card-id]').first().waitFor();
  const farms = await details.locator('[data-card-id]').count();
  expect(farms).toBeGreaterThan(0);

  await details.getByRole('button', { name: /更多农场/ }).click();
  await waitForTopRoute(page, '/farmList');
  await expect.poll(() => topPage(page).locator('[data-card-id]').count()).toBe(farms);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await waitForTopRoute(page, '/customerDetails');

  // A farm card opens the farm.
  await topPage(page).locator('[data-card-id]').first().click();
  await waitForTopRoute(page, '/farmDetails');
});
