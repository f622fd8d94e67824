import { expect, it } from 'vitest';
import {
  builtPicture,
  expireAllSessions,
  openTab,
  pickFile,
  routeStack,
  signInThroughApp,
  storedUser,
  toast,
  topPage,
  useStackAndPhone,
  waitForTopRoute,
} from '../testing/index.ts';

const bed = useStackAndPhone();

it('returns to sign-in alone, with a notice, when the server no longer accepts the session, and keeps the stored user', async () => {
  const { stack } = bed;
  const { page } = bed.phone;
  await signInThroughApp(page, stack, '13800000001');
  await openTab(page, '我的');
  await topPage(page).getByRole('button', { name: '编辑资料' }).click();
  await waitForTopRoute(page, '/myEdit');
  expect(await routeStack(page)).toEqual(['/tab', '/myEdit']);

  expireAllSessions(stack.dbPath);
  await pickFile(page, builtPicture('assets/app/my_customer.png'), () =>
    topPage(page).getByRole('button', { name: /头像/ }).click(),
  );
  await toast(page, '登录状态失效，请重新登录').waitFor();
  await waitForTopRoute(page, '/login');
  expect(await routeStack(page)).toEqual(['/login']);
  // The expired-session notice is the only one: no failure toast follows it.
  expect(await page.locator('[role="status"]').allTextContents()).toEqual(['登录状态失效，请重新登录']);

  // The stored user is kept: a restart opens the tab frame again, where the server has the last
  // word: the farm tab's first request meets the expired session and leads back to sign-in.
  expect(await storedUser(page)).not.toBeNull();
  await page.goto('/');
  await page.getByRole('button', { name: '立即体验' }).click();
  await toast(page, '登录状态失效，请重新登录').waitFor();
  await waitForTopRoute(page, '/login');
  expect(await routeStack(page)).toEqual(['/login']);
});
