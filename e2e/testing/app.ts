// What the browser tests read off the running client: the navigator's stack (each page
// container carries its route in data-route, the shown one data-top="true"), toasts and snackbars.
import type { Locator, Page } from 'playwright-core';
import { DEBOUNCE_MS } from '../../app/src/common/services/api_config/debounce_table.ts';
import type { Stack } from './stack.ts';

/**
 * Waits out the client's window in which a repeat of the same question is dropped, so that the
 * page's next read of the same list goes out.
 */
export function outwaitRepeatWindow(page: Page): Promise<void> {
  return page.waitForTimeout(DEBOUNCE_MS + 100);
}

/** The route names of the stack's pages, bottom first. */
export function routeStack(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-route') ?? ''));
}

/** The container of the page being shown. */
export function topPage(page: Page): Locator {
  return page.locator('[data-route][data-top="true"]');
}

/**
 * Waits until `route` is the page shown, its (lazily loaded) content is in place and it has
 * slid in: what is measured or tapped on it is where it stays.
 */
export async function waitForTopRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  await page
    .locator(`[data-route="${route}"][data-top="true"]:not([data-entering]) > *`)
    .first()
    .waitFor({ state: 'visible', timeout });
}

/** The toast of the global overlay showing `text`. */
export function toast(page: Page, text: string): Locator {
  return page.locator('[role="status"][data-toast-type]', { hasText: text });
}

export function snackbar(page: Page, title: string): Locator {
  return page.locator('[role="alert"]', { hasText: title });
}

/** A fresh start of the client, left through "立即体验" on the launch page. */
export async function startThroughLaunch(page: Page, expected: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '立即体验' }).click();
  await waitForTopRoute(page, expected);
}

/** From the launch page: "立即体验", then a full sign-in with the code the server printed. */
export async function signInThroughApp(page: Page, stack: Stack, phone: string): Promise<void> {
  await startThroughLaunch(page, '/login');
  const login = topPage(page);
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByRole('button', { name: '发送验证码' }).click();
  const code = await stack.waitForCode(phone);
  await login.getByPlaceholder('请输入验证码').fill(code);
  await login.getByRole('button', { name: '同意条款' }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await waitForTopRoute(page, '/tab');
  await waitForStoredUser(page);
}

// The preference store's entry of the signed-in user (sealed, so only its presence is readable).
const STORED_USER = 'farm.pref.user';

/** The stored user's sealed text, or null; it changes whenever the record is written again. */
export function storedUser(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), STORED_USER);
}

/**
 * Waits until the user record has been written (writes are not awaited by the app), and, with
 * `previous`, until it differs from that earlier sealed text.
 */
export async function waitForStoredUser(page: Page, previous?: string | null): Promise<void> {
  await page.waitForFunction(
    ([key, before]) => {
      const now = localStorage.getItem(key);
      return now !== null && now !== before;
    },
    [STORED_USER, previous ?? null] as const,
  );
}

/** Opens the tab frame's bar item by its tooltip ("我的", "首页", ...). */
export async function openTab(page: Page, tooltip: string): Promise<void> {
  await topPage(page).getByRole('button', { name: tooltip, exact: true }).click();
}

/** Picks `file` in the chooser that `open` makes the page show. */
export async function pickFile(page: Page, file: string, open: () => Promise<void>): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  await chooser.setFiles(file);
}
