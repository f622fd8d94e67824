import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  builtPicture,
  openPhone,
  openTab,
  type Phone,
  pickFile,
  type Stack,
  signInThroughApp,
  startStack,
  storedUser,
  toast,
  topPage,
  waitForStoredUser,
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

const myAvatar = (page: Phone['page']) =>
  page.locator('[data-route="/tab"] [data-avatar]').getAttribute('data-avatar');

async function changePortrait(page: Phone['page']): Promise<void> {
  await topPage(page).getByRole('button', { name: '编辑资料' }).click();
  await waitForTopRoute(page, '/myEdit');
  await pickFile(page, builtPicture('assets/app/my_customer.png'), () =>
    topPage(page).getByRole('button', { name: /头像/ }).click(),
  );
}

it('shows a new portrait on the My tab at once and after a restart', async () => {
  const { page } = phone;
  await signInThroughApp(page, stack, '13800000001');
  await openTab(page, '我的');
  const before = await myAvatar(page);
  const sealed = await storedUser(page);

  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/common/upload'));
  await changePortrait(page);
  const { data } = await (await uploaded).json();
  await toast(page, '编辑成功').waitFor();
  const expected = stack.baseUrl + data.url;
  expect(await topPage(page).locator('[data-avatar]').getAttribute('data-avatar')).toBe(expected);
  // The tab below was told at once, without being rebuilt.
  expect(await myAvatar(page)).toBe(expected);
  expect(expected).not.toBe(before);

  await waitForStoredUser(page, sealed);
  await page.reload();
  await page.getByRole('button', { name: '立即体验' }).click();
  await waitForTopRoute(page, '/tab');
  await openTab(page, '我的');
  expect(await myAvatar(page)).toBe(expected);
});
