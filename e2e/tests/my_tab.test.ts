/*
 * Checks the "我的" tab for two roles and the way out of the app by the back key. The tests share
 * one stack, but each opens its own phone and signs in anew, so no session or route stack carries
 * over. The account's phone number decides the role, and with it the shortcuts and the second tab
 * that are expected. The open phone is kept in a module variable so that it is closed after a
 * failed test too.
 */
import { afterEach, expect, it } from 'vitest';
import {
  openPhone,
  openTab,
  type Phone,
  routeStack,
  signInThroughApp,
  toast,
  topPage,
  useStack,
  waitForTopRoute,
} from '../testing/index.ts';

const bed = useStack();
// Each test starts on a phone of its own.
let phone: Phone | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before its phone was open. Clearing the variable
  // keeps a closed phone from being closed again after the next test.
  await phone?.browser.close();
  phone = undefined;
});

/**
 * Takes only the first nav on the page, so buttons in a later one stay out of the list. The order
 * of the texts counts in the comparisons.
 */
function shortcuts(page: Phone['page']) {
  return topPage(page).locator('nav').first().getByRole('button');
}

it('shows a farm owner the profile header, four shortcuts and copies the bare number', async () => {
  const { stack } = bed;
  phone = await openPhone(stack.baseUrl);
  const { page, context } = phone;
  // Reading the clipboard back inside the page needs this permission as well as the app's own
  // copying.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInThroughApp(page, stack, '13800000001');
  await openTab(page, '我的');
  const tab = topPage(page);

  await tab.getByText('张建国', { exact: true }).waitFor();
  await tab.getByText('手机号：13800000001').waitFor();
  expect(await shortcuts(page).allTextContents()).toEqual(['我的农场', '我的合同', '我的通知', '常见问题']);

  await tab.getByRole('button', { name: '复制手机号' }).click();
  await toast(page, '已复制').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('13800000001');

  // The contract sheet's row replaces the sheet, so back returns to the tab frame.
  await tab.getByRole('button', { name: '我的合同' }).click();
  await page.locator('[data-modal="bottomSheet"]').getByRole('button', { name: '查看合同' }).click();
  await waitForTopRoute(page, '/myContract');
  expect(await routeStack(page)).toEqual(['/tab', '/myContract']);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await waitForTopRoute(page, '/tab');
  expect(await page.locator('[data-modal]').count()).toBe(0);

  // "我的农场" shows the second tab, the farm tab, and highlights its bar item.
  await tab.getByRole('button', { name: '我的农场' }).click();
  await expect
    .poll(() => tab.getByRole('button', { name: '农场', exact: true }).getAttribute('aria-current'))
    .toBe('page');
});

it('shows a customer manager three shortcuts and the invitation code', async () => {
  const { stack } = bed;
  phone = await openPhone(stack.baseUrl);
  const { page } = phone;
  await signInThroughApp(page, stack, '13800000002');
  // The customer tab takes the farm tab's place.
  const bar = topPage(page).getByRole('button', { name: '客户', exact: true });
  await bar.waitFor();
  await openTab(page, '我的');
  const tab = topPage(page);
  await tab.getByText('李明').waitFor();
  await tab.getByText('专属链接：LM2026').waitFor();
  expect(await shortcuts(page).allTextContents()).toEqual(['我的客户', '我的通知', '常见问题']);
  await tab.getByRole('button', { name: '我的客户' }).click();
  // The locator is resolved again at each poll, so it follows the bar item as it is redrawn.
  await expect.poll(() => bar.getAttribute('aria-current')).toBe('page');
});

it('leaves the app on a second back press within 2 seconds on the tab frame', async () => {
  const { stack } = bed;
  phone = await openPhone(stack.baseUrl);
  const { page } = phone;
  await signInThroughApp(page, stack, '13800000001');
  await page.goBack();
  await toast(page, '再按一次退出').waitFor();
  // The first back press must leave the frame in place. The second has to follow within the 2
  // seconds, so nothing slow belongs between them.
  expect(await routeStack(page)).toEqual(['/tab']);
  await page.goBack();
  await page.locator('[data-app-closed]').waitFor();
});
