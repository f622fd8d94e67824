/*
 * Stops the server under a running app and tries both requests of the sign-in page, the code and
 * the login. Each must end in the error toast, while the page stays on top with its typed values
 * and working buttons. The stack is not started again, so this has to stay the last use of it.
 */
import { expect, it } from 'vitest';
import { routeStack, startThroughLaunch, topPage, useStackAndPhone } from '../testing/index.ts';

const bed = useStackAndPhone();

it('reports a stopped server as "网络请求错误" and keeps the sign-in page usable', async () => {
  const { stack } = bed;
  const { page } = bed.phone;
  await startThroughLaunch(page, '/login');
  await stack.stop();

  const login = topPage(page);
  const error = page.locator('[role="status"][data-toast-type="error"]', { hasText: '网络请求错误' });
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByRole('button', { name: '发送验证码' }).click();
  await error.waitFor();
  // The countdown runs whether or not the request got through.
  await login.getByRole('button', { name: /重新获取\(\d+\)/ }).waitFor();

  await login.getByPlaceholder('请输入验证码').fill('123456');
  await login.getByRole('button', { name: '同意条款' }).click();
  // Without this wait the toast of the first failure could pass for that of the login.
  await error.waitFor({ state: 'detached' });
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await error.waitFor();

  expect(await routeStack(page)).toEqual(['/login']);
  expect(await login.getByPlaceholder('请输入手机号').inputValue()).toBe('13800000001');
  expect(await login.getByPlaceholder('请输入验证码').inputValue()).toBe('123456');
  // The first tap switched the consent on, so this one must switch it off.
  await login.getByRole('button', { name: '同意条款' }).click();
  expect(await login.getByRole('button', { name: '同意条款' }).getAttribute('aria-pressed')).toBe('false');
});
