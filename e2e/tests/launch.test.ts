/*
 * Drives a fresh phone from a deep link through the launch guide to sign-in. The expected number
 * of dots is read from the server first, so the page is checked against what the stack serves. The
 * guide is then swiped and left by its button, and the route stack and the URL must both end at
 * the sign-in page.
 */
import { expect, it } from 'vitest';
import { routeStack, topPage, useStackAndPhone, waitForTopRoute } from '../testing/index.ts';

const bed = useStackAndPhone();

it('starts on the launch guide, one dot per picture, and leads a fresh install to sign-in', async () => {
  const { stack } = bed;
  const { page } = bed.phone;
  const guide = await (await fetch(`${stack.baseUrl}/api/system/systemProtocol?type=3`)).json();
  const pictures = guide.data.length;
  // The swipe below reads the dot at index 1, so one picture would not do.
  expect(pictures).toBeGreaterThan(1);

  await page.goto('/farmDetails');
  await waitForTopRoute(page, '/launch');
  const dots = page.locator('[data-guide-dots] > span');
  await expect.poll(() => dots.count()).toBe(pictures);
  expect(await dots.nth(0).getAttribute('data-current')).toBe('true');

  // A swipe to the left shows the second picture and makes its dot the wide one.
  const box = await topPage(page).boundingBox();
  if (!box) throw new Error('the launch page has no box');
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // For a box 400 wide at x 0, the drag runs from x 320 through 200 to 80.
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => dots.nth(1).getAttribute('data-current')).toBe('true');

  await page.getByRole('button', { name: '立即体验' }).click();
  await waitForTopRoute(page, '/login');
  // The launch page replaced itself: nothing to go back to.
  expect(await routeStack(page)).toEqual(['/login']);
  expect(new URL(page.url()).pathname).toBe('/login');
});
