import { readFileSync } from 'node:fs';
import type { Locator } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  builtPicture,
  openTab,
  type Phone,
  pickFile,
  signInThroughApp,
  storedUser,
  toast,
  topPage,
  useStackAndPhone,
  waitForStoredUser,
  waitForTopRoute,
} from '../testing/index.ts';

const bed = useStackAndPhone();

const PORTRAIT = 'assets/app/my_customer.png';

const myAvatar = (page: Phone['page']) =>
  page.locator('[data-route="/tab"] [data-avatar]').getAttribute('data-avatar');

/** Width and height of a PNG file, from its header. */
function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

/**
 * The natural size of the picture the avatar of `scope` has drawn: loaded, visible, laid out and
 * not the error picture; null while it spins or failed.
 */
function drawnAvatar(scope: Locator): Promise<{ width: number; height: number } | null> {
  return scope.locator('[data-avatar] img').evaluateAll((nodes, errorPicture) => {
    const drawn = nodes.filter(
      (n): n is HTMLImageElement =>
        n instanceof HTMLImageElement &&
        n.complete &&
        n.naturalWidth > 0 &&
        !n.src.endsWith(errorPicture) &&
        getComputedStyle(n).visibility === 'visible' &&
        n.getBoundingClientRect().width > 0,
    );
    return drawn.length === 1 ? { width: drawn[0].naturalWidth, height: drawn[0].naturalHeight } : null;
  }, '/assets/app/error_img.png');
}

async function changePortrait(page: Phone['page']): Promise<void> {
  await topPage(page).getByRole('button', { name: '编辑资料' }).click();
  await waitForTopRoute(page, '/myEdit');
  await pickFile(page, builtPicture(PORTRAIT), () =>
    topPage(page).getByRole('button', { name: /头像/ }).click(),
  );
}

it('shows a new portrait on the My tab at once and after a restart', async () => {
  const { stack } = bed;
  const { page } = bed.phone;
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
  // Drawn, not only addressed: the uploaded picture itself, on the profile page and on the tab.
  const portrait = pngSize(builtPicture(PORTRAIT));
  await expect.poll(() => drawnAvatar(topPage(page))).toEqual(portrait);
  await page.goBack();
  await waitForTopRoute(page, '/tab');
  await expect.poll(() => drawnAvatar(topPage(page))).toEqual(portrait);

  await waitForStoredUser(page, sealed);
  await page.reload();
  await page.getByRole('button', { name: '立即体验' }).click();
  await waitForTopRoute(page, '/tab');
  await openTab(page, '我的');
  expect(await myAvatar(page)).toBe(expected);
  // And drawn again after the restart.
  await expect.poll(() => drawnAvatar(topPage(page))).toEqual(portrait);
});
