import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import {
  keptAnswerCount,
  launchPersistentPhone,
  openPhone,
  openTab,
  signInThroughApp,
  startStack,
  toast,
  topPage,
  useStackAndPhone,
  waitForTopRoute,
  workerInCharge,
} from '../testing/index.ts';

const bed = useStackAndPhone();

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const farmCards = (page: Page) => topPage(page).locator('[data-farm-tab] [data-card-id]');
const banner = (page: Page) => page.locator('[data-offline-banner]');

it('passes Chromium’s install criteria with its manifest and service worker', async () => {
  // Chromium installs nothing from an incognito profile, which every fresh context is.
  const profile = mkdtempSync(join(tmpdir(), 'farm-e2e-profile-'));
  const context = await launchPersistentPhone(profile, bed.stack.baseUrl);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await workerInCharge(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const { data, errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}') as Record<string, unknown> & { icons: ManifestIcon[] };
    expect(manifest).toMatchObject({
      name: '农场管家',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
    });
    const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
    expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    for (const icon of manifest.icons) {
      const response = await page.request.get(icon.src);
      expect(response.headers()['content-type']).toBe('image/png');
      expect(pngSize(await response.body()).join('x')).toBe(icon.sizes);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

it('starts with no network into the tab frame, showing the last-seen farms marked "离线"; sign-out deletes them', async () => {
  const { stack } = bed;
  const { page, context } = bed.phone;
  await signInThroughApp(page, stack, '13800000001');
  await openTab(page, '农场');
  await expect.poll(() => farmCards(page).count()).toBeGreaterThan(0);
  const seen = await farmCards(page).allTextContents();
  await workerInCharge(page);
  expect(await banner(page).count()).toBe(0);

  await context.setOffline(true);
  try {
    await page.reload();
    await page.getByRole('button', { name: '立即体验' }).click();
    await waitForTopRoute(page, '/tab');
    await banner(page).filter({ hasText: '网络未连接' }).waitFor();
    // The launch page's guide came from the device too: no request failed on the way.
    expect(await toast(page, '网络请求错误').count()).toBe(0);
    await openTab(page, '农场');
    await expect.poll(() => farmCards(page).allTextContents()).toEqual(seen);
    await banner(page).locator('[data-last-seen-mark]', { hasText: '离线' }).waitFor();
    // The banner sits above the pages, never over their controls.
    const bar = await banner(page).boundingBox();
    const frame = await topPage(page).boundingBox();
    expect(bar && frame && bar.y + bar.height <= frame.y + 0.5).toBe(true);
  } finally {
    await context.setOffline(false);
  }

  // Back online, a page answered afresh carries no mark.
  await farmCards(page).first().click();
  await waitForTopRoute(page, '/farmDetails');
  expect(await banner(page).count()).toBe(0);
  await page.goBack();
  await waitForTopRoute(page, '/tab');
  await openTab(page, '我的');
  await topPage(page).getByRole('button', { name: '编辑资料' }).click();
  await waitForTopRoute(page, '/myEdit');
  expect(await keptAnswerCount(page)).toBeGreaterThan(0);
  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  await page.locator('[data-modal="bottomSheet"]').getByRole('button', { name: '退出登录' }).click();
  await waitForTopRoute(page, '/login');
  await expect.poll(() => keptAnswerCount(page)).toBe(0);
  await expect.poll(() => banner(page).count()).toBe(0);
});

/** The map tiles drawn on the page shown: their addresses, for those loaded. */
const loadedTiles = (page: Page) =>
  topPage(page)
    .locator('.leaflet-tile-pane img.leaflet-tile-loaded')
    .evaluateAll((tiles) =>
      tiles.filter((t) => (t as HTMLImageElement).naturalWidth > 0).map((t) => (t as HTMLImageElement).src),
    );

it('shows a farm and its map seen before when the server cannot be reached, marked "离线", with the tiles it had', async () => {
  const { stack } = bed;
  const { page } = bed.phone;
  await signInThroughApp(page, stack, '13800000001');
  await openTab(page, '农场');
  const card = farmCards(page).filter({ hasText: '张建国的农场' }).first();
  await card.click();
  await waitForTopRoute(page, '/farmDetails');
  const plots = topPage(page).locator('[data-card-id]');
  await expect.poll(() => plots.count()).toBeGreaterThan(0);
  const seen = await plots.allTextContents();
  await topPage(page).getByRole('button', { name: '地块分布' }).click();
  await waitForTopRoute(page, '/mapList');
  await expect.poll(async () => (await loadedTiles(page)).length).toBeGreaterThan(0);
  const tiles = await loadedTiles(page);
  await page.goBack();
  await waitForTopRoute(page, '/farmDetails');
  await page.goBack();
  await waitForTopRoute(page, '/tab');

  // The browser still has its network: only the server is gone.
  await stack.stop();
  await card.click();
  await waitForTopRoute(page, '/farmDetails');
  await expect.poll(() => plots.allTextContents()).toEqual(seen);
  await banner(page).filter({ hasText: '无法连接服务器' }).locator('[data-last-seen-mark]').waitFor();
  expect(await banner(page).textContent()).not.toContain('网络未连接');
  await topPage(page).getByRole('button', { name: '地块分布' }).click();
  await waitForTopRoute(page, '/mapList');
  await expect
    .poll(async () => (await loadedTiles(page)).sort())
    .toEqual(expect.arrayContaining(tiles.sort()));
});

/**
 * Starts the app again until it shows the build titled `title` (10 s at most): the waiting
 * worker takes over once the browser has let go of the old build's last page, which may take a
 * moment after it was closed, and a page opened meanwhile would hold the old build again.
 */
async function startAgain(context: BrowserContext, title: string): Promise<Page> {
  const deadline = Date.now() + 10000;
  for (let wait = 250; ; wait *= 2) {
    await new Promise((resolve) => setTimeout(resolve, wait));
    const page = await context.newPage();
    await page.goto('/');
    if ((await page.title()) === title || Date.now() > deadline) return page;
    await page.close();
  }
}

/**
 * Turns the client in `dir` into a build whose page is titled `title`, as a release would: its
 * entry script sets the title first, and the worker's list names it with a new revision. (The
 * server reads index.html once, at its start, so the change goes into the script.)
 */
function releaseBuild(dir: string, title: string): void {
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(
    readFileSync(join(dir, 'index.html'), 'utf8'),
  )?.[1];
  if (!entry) throw new Error('index.html names no entry script');
  const script = readFileSync(join(dir, entry), 'utf8').replace(/^document\.title=[^;]*;/, '');
  writeFileSync(join(dir, entry), `document.title=${JSON.stringify(title)};${script}`);
  const worker = join(dir, 'sw.js');
  const list = readFileSync(worker, 'utf8');
  const named = new RegExp(`(url:"${entry.replace(/[.]/g, '\\.')}",revision:)(null|"[^"]*")`);
  const next = list.replace(named, `$1${JSON.stringify(encodeURIComponent(title))}`);
  expect(next).not.toBe(list);
  writeFileSync(worker, next);
}

it('announces a new build as "新版本可用" and runs it on the user’s word or at the next start, never before', async () => {
  // A client directory of its own, changed in place into the next builds while the server runs.
  const dir = mkdtempSync(join(tmpdir(), 'farm-e2e-next-build-'));
  cpSync(inject('clientDir'), dir, { recursive: true });
  const stack = await startStack({ CLIENT_DIR: dir });
  const phone = await openPhone(stack.baseUrl);
  const bar = (page: Page) => page.locator('[data-update-bar]', { hasText: '新版本可用' });
  try {
    let page = phone.page;
    await page.goto('/');
    await workerInCharge(page);
    expect(await page.title()).toBe('');

    // A reload looks for a new worker; the session it starts still runs the kept build.
    releaseBuild(dir, '第二版');
    await page.reload();
    await bar(page).waitFor();
    expect(await page.title()).toBe('');
    await page.getByRole('button', { name: '稍后' }).click();
    await bar(page).waitFor({ state: 'detached' });
    await page.reload();
    await bar(page).waitFor();
    expect(await page.title()).toBe('');

    // The app closed and started again: the new build.
    await page.close();
    page = await startAgain(phone.context, '第二版');
    expect(await page.title()).toBe('第二版');
    await page.getByRole('button', { name: '立即体验' }).waitFor();
    expect(await bar(page).count()).toBe(0);

    // Taken on the user's word: "更新" reloads into it.
    releaseBuild(dir, '第三版');
    await page.reload();
    await bar(page).waitFor();
    expect(await page.title()).toBe('第二版');
    await Promise.all([page.waitForEvent('load'), bar(page).getByRole('button', { name: '更新' }).click()]);
    await expect.poll(() => page.title()).toBe('第三版');
    await page.getByRole('button', { name: '立即体验' }).waitFor();
    expect(await bar(page).count()).toBe(0);
  } finally {
    await phone.browser.close();
    await stack.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
