/*
 * Checks the texts a user can read for help: the two agreements linked from sign-in, and a
 * question on the help page. The agreement test takes the expected picture addresses from the
 * server, compares them with the page in order, then follows the route stack into the photo viewer
 * and back out. The help test signs in first and watches one answer appear and disappear. Both use
 * the same phone, and each sets its own starting point.
 */
import { expect, it } from 'vitest';
import {
  openTab,
  routeStack,
  signInThroughApp,
  startThroughLaunch,
  topPage,
  useStackAndPhone,
  waitForTopRoute,
} from '../testing/index.ts';

const bed = useStackAndPhone();

/**
 * The server gives relative paths while the page's images carry full addresses, so the base
 * address is put in front. The server's order is kept, because the comparison is by order.
 */
async function agreementImages(type: number): Promise<string[]> {
  const answer = await (await fetch(`${bed.stack.baseUrl}/api/system/systemProtocol?type=${type}`)).json();
  return answer.data.map((p: { image: string }) => bed.stack.baseUrl + p.image);
}

it.each([
  ['《用户服务协议》', '/service', '用户服务协议', 1],
  ['《隐私政策》', '/secrecy', '隐私协议', 2],
])('opens %s from sign-in as its pictures in order, each zoomable', async (link, route, title, type) => {
  const { page } = bed.phone;
  await startThroughLaunch(page, '/login');
  await topPage(page).getByRole('button', { name: link }).click();
  await waitForTopRoute(page, route);
  const agreement = topPage(page);
  await agreement.getByRole('heading', { name: title }).waitFor();
  const expected = await agreementImages(type);
  // An empty list would match a page without pictures, so at least one is required first.
  expect(expected.length).toBeGreaterThan(0);
  await expect
    .poll(() => agreement.locator('img').evaluateAll((n) => n.map((i) => i.getAttribute('src'))))
    .toEqual(expected);

  // A picture opens in the photo viewer, without a slide; a tap on it closes the viewer.
  await agreement.locator('button img').first().click();
  await waitForTopRoute(page, '/photo');
  expect(await topPage(page).getAttribute('class')).not.toMatch(/slideIn/);
  expect(await routeStack(page)).toEqual(['/login', route, '/photo']);
  // A finger's tap: the click the browser sends after it reaches no picture under the viewer.
  await page.getByTestId('photo-view').tap();
  await waitForTopRoute(page, route);
  // Two animation frames give a stray click time to act before the stack is read. If one reopened
  // the viewer, '/photo' would be on the stack again.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await routeStack(page)).toEqual(['/login', route]);

  // The system back pops one entry.
  await page.goBack();
  await waitForTopRoute(page, '/login');
  expect(await routeStack(page)).toEqual(['/login']);
});

it('answers the question on the help page when tapped and folds it on a second tap', async () => {
  const { stack } = bed;
  const { page } = bed.phone;
  await signInThroughApp(page, stack, '13800000001');
  await openTab(page, '我的');
  await topPage(page).getByRole('button', { name: '常见问题' }).click();
  await waitForTopRoute(page, '/myProblem');
  const help = topPage(page);
  const question = help.getByRole('button', { name: '如何绘制地块？' });
  const answer = help.getByText('1、“走一圈”测量，沿地块边界行进一圈进行测量');
  // A folded answer isn't in the document at all, which is why the count is 0 here and the wait
  // below is for "detached" rather than hidden.
  expect(await answer.count()).toBe(0);
  await question.click();
  await answer.waitFor();
  await help.getByText('3、“画地块”测量，在电子高清地图上对土地进行打点测量').waitFor();
  expect(await question.getAttribute('aria-expanded')).toBe('true');
  await question.click();
  await answer.waitFor({ state: 'detached' });
  await page.goBack();
  await waitForTopRoute(page, '/tab');
});
