import { expect, it } from 'vitest';
import {
  routeStack,
  signInThroughApp,
  snackbar,
  topPage,
  useStackAndPhone,
  waitForTopRoute,
} from '../testing/index.ts';

const bed = useStackAndPhone();

it('restarts straight into the tab frame with the token header, and into sign-in after signing out', async () => {
  const { stack } = bed;
  const { page } = bed.phone;
  await signInThroughApp(page, stack, '13800000001');

  // A restart shows the launch page first; "立即体验" restores the stored user.
  await page.reload();
  await waitForTopRoute(page, '/launch');
  await page.getByRole('button', { name: '立即体验' }).click();
  await waitForTopRoute(page, '/tab');
  await snackbar(page, '欢迎回来').filter({ hasText: '张建国' }).waitFor();
  expect(await routeStack(page)).toEqual(['/tab']);

  // Any later request carries the stored token: the version check on the about page is one.
  await topPage(page).getByRole('button', { name: '我的', exact: true }).click();
  await topPage(page).getByRole('button', { name: '编辑资料' }).click();
  await waitForTopRoute(page, '/myEdit');
  await topPage(page).getByRole('button', { name: '关于Orvane' }).click();
  await waitForTopRoute(page, '/myAbout');
  // The version is labelled in Chinese.
  await topPage(page)
    .getByText(/^版本 \d+\.\d+\.\d+$/)
    .waitFor();
  const check = page.waitForRequest((r) => r.url().endsWith('/api/system/getVersion'));
  await topPage(page).getByRole('button', { name: '检查新版本' }).click();
  const token = (await check).headers().token;
  expect(token).toMatch(/\S{16,}/);
  await page.locator('[role="status"]', { hasText: '已经是最新版本' }).waitFor();

  // System back returns to the profile page, whose sign-out leaves only sign-in.
  await page.goBack();
  await waitForTopRoute(page, '/myEdit');
  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  await page.locator('[data-modal="bottomSheet"]').getByRole('button', { name: '退出登录' }).click();
  await waitForTopRoute(page, '/login');
  expect(await routeStack(page)).toEqual(['/login']);
  // The old session is gone from memory too: the next request goes out without it.
  const next = page.waitForRequest((r) => r.url().endsWith('/api/login/sendCode'));
  await topPage(page).getByPlaceholder('请输入手机号').fill('13800000001');
  await topPage(page).getByRole('button', { name: '发送验证码' }).click();
  expect((await next).headers().token).toBeUndefined();

  await page.reload();
  await page.getByRole('button', { name: '立即体验' }).click();
  await waitForTopRoute(page, '/login');
  expect(await routeStack(page)).toEqual(['/login']);
});
