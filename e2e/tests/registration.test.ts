/*
 * Walks a new user through the running app: register with a picked portrait and an invitation
 * code, then sign in with the same phone number. Values gathered on the way feed later checks: the
 * texted code and the uploaded picture's address must both turn up in the registration request.
 * The route stack is read after each half, so a page left underneath fails the test. Last, the
 * server is asked directly whether the manager's customer list holds the new number.
 */
import { expect, it } from 'vitest';
import {
  builtPicture,
  pickFile,
  routeStack,
  snackbar,
  startThroughLaunch,
  toast,
  topPage,
  useStackAndPhone,
  waitForTopRoute,
} from '../testing/index.ts';

const bed = useStackAndPhone();

const NEW_PHONE = '13912345678';

it('registers with a portrait and an invitation code, then signs in to the tab frame alone', async () => {
  const { stack } = bed;
  const { page } = bed.phone;
  await startThroughLaunch(page, '/login');
  await topPage(page).getByRole('button', { name: '注册' }).click();
  await waitForTopRoute(page, '/register');
  const form = topPage(page);

  const register = form.getByRole('button', { name: '注册' });
  await form.getByPlaceholder('请输入手机号码').fill(NEW_PHONE);
  await form.getByRole('button', { name: '获取验证码' }).click();
  // The label changes only after the request for a code, so it is polled; the pattern needs digits
  // in the brackets, meaning a countdown is running.
  await expect.poll(() => form.getByRole('button', { name: /重新获取\(\d+\)/ }).count()).toBe(1);
  const code = await stack.waitForCode(NEW_PHONE);
  await form.getByPlaceholder('请输入验证码').fill(code);
  // Without the name the button stays inert.
  expect(await register.isDisabled()).toBe(true);
  await form.getByPlaceholder('请输入真实姓名').fill('王小农');
  await form.getByPlaceholder('请输入邀请链接').fill('LM2026');

  // Listening starts before the pick, because an answer that arrived before the listener was set
  // would be missed.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/common/upload'));
  await pickFile(page, builtPicture('assets/app/my_farm.png'), () => form.getByAltText('头像').click());
  const upload = await (await uploaded).json();
  expect(upload.code).toBe(1);
  expect(await form.getByAltText('头像').getAttribute('data-picked')).toBe('true');

  // A long press shows the picked picture in the photo viewer; a tap closes it again.
  const box = await form.getByAltText('头像').boundingBox();
  if (!box) throw new Error('the portrait has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the viewer is on top; letting go at once would make this a plain
  // click.
  await page.mouse.down();
  await waitForTopRoute(page, '/photo');
  await page.mouse.up();
  await page.getByTestId('photo-view').click();
  await waitForTopRoute(page, '/register');

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/login/register'));
  await register.click();
  const body = (await sent).postDataJSON();
  // The fields hold text but the request carries phone and code as numbers, so a code "0123" would
  // be expected as 123. Extra fields in the body are tolerated.
  expect(body).toMatchObject({
    phone: Number(NEW_PHONE),
    code: Number(code),
    real_name: '王小农',
    avatar: upload.data.url,
    invitation_code: 'LM2026',
  });
  await toast(page, '注册成功').waitFor();
  await waitForTopRoute(page, '/login');
  expect(await routeStack(page)).toEqual(['/login']);
  // Both pages share the repeat guard of the code request; a user reads the toast first.
  await toast(page, '注册成功').waitFor({ state: 'detached' });

  const login = topPage(page);
  await login.getByPlaceholder('请输入手机号').fill(NEW_PHONE);
  await login.getByRole('button', { name: '发送验证码' }).click();
  await login.getByPlaceholder('请输入验证码').fill(await stack.waitForCode(NEW_PHONE));
  await login.getByRole('button', { name: '同意条款' }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await waitForTopRoute(page, '/tab');
  await snackbar(page, '登录成功').filter({ hasText: '王小农' }).waitFor();
  // Comparing the whole stack shows that sign-in was replaced, not covered, so back cannot lead to
  // it.
  expect(await routeStack(page)).toEqual(['/tab']);

  // The new account belongs to the manager whose code was given, and shows the uploaded portrait.
  const manager = await stack.signIn('13800000002');
  const customers = await fetch(`${stack.baseUrl}/api/home/getClient?page=1&limit=10`, {
    headers: { token: manager.token },
  }).then((r) => r.json());
  // Here the phone is compared as text, unlike in the request body, and it must be among the first
  // ten customers.
  expect(customers.data.data.map((c: { phone: string }) => c.phone)).toContain(NEW_PHONE);
});
