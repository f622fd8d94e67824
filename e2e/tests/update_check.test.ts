// The launch page's update check against a server that advertises a newer build than the one it
// serves, without a package to download: the question comes once per start, never in a loop.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useStackAndPhone } from '../testing/index.ts';

const CHANGE_LOG = '修复地块绘制\n新增农事提醒';
const bed = useStackAndPhone({
  APP_VERSION_CODE: '2',
  APP_VERSION_NAME: '1.0.1',
  APP_CHANGE_LOG: CHANGE_LOG,
});

const question = (page: Page) => page.getByRole('alertdialog');

/** Opens the client (or reloads it through `open`) and waits for its version check to be answered. */
async function startAndCheck(page: Page, open: () => Promise<unknown>): Promise<void> {
  const checked = page.waitForResponse((r) => r.url().endsWith('/api/system/getVersion'));
  await open();
  await checked;
  await page.getByRole('button', { name: '立即体验' }).waitFor();
}

it('shows the change log, loads the newest build on "确定", and asks again only on the next start', async () => {
  const { page, context } = bed.phone;
  await startAndCheck(page, () => page.goto('/'));
  await question(page).getByText('发现新版本 1.0.1').waitFor();
  expect(
    await question(page)
      .getByText(/修复地块绘制/)
      .innerText(),
  ).toBe(CHANGE_LOG);

  await startAndCheck(page, () =>
    Promise.all([page.waitForEvent('load'), question(page).getByRole('button', { name: '确定' }).tap()]),
  );
  // The server still serves this build: the reloaded client does not ask again.
  await page.waitForTimeout(500);
  expect(await question(page).count()).toBe(0);

  // A new start of the app asks again; "取消" leaves the launch page usable.
  const next = await context.newPage();
  await startAndCheck(next, () => next.goto('/'));
  await question(next).waitFor();
  await question(next).getByRole('button', { name: '取消' }).tap();
  await expect.poll(() => question(next).count()).toBe(0);
  await next.getByRole('button', { name: '立即体验' }).tap();
  await next.locator('[data-route="/login"][data-top="true"]').waitFor();
});
