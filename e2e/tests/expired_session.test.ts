import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  builtPicture,
  expireAllSessions,
  openPhone,
  openTab,
  type Phone,
  pickFile,
  routeStack,
  type Stack,
  signInThroughApp,
  startStack,
  toast,
  topPage,
  waitForTopRoute,
} from '../support/index.ts';

let stack: Stack;
let phone: Phone;

beforeAll(async () => {
  stack = await startStack();
  phone = await openPhone(stack.baseUrl);
});
afterAll(async () => {
  await phone?.browser.close();
  await stack?.stop();
});

it('returns to sign-in alone, with a notice, when the server no longer accepts the session', async () => {
  const { page } = phone;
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
});
