// A headless phone: Debian's chromium driven by playwright-core, in a 375 x 812 viewport unless asked.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { applySpareAnswers } from './spare_answers.ts';

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

// Keeps the browser from reaching out on its own, so runs are quiet and repeatable offline.
const QUIET_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: QUIET_ARGS });
}

const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
};

/**
 * Opens a phone-sized page, 375 x 812 unless `viewport` says otherwise; relative `page.goto`
 * paths resolve against `baseUrl`.
 */
export async function openPhone(
  baseUrl: string,
  viewport: { width: number; height: number } = PHONE.viewport,
): Promise<Phone> {
  const browser = await launchChromium();
  const context = await browser.newContext({ baseURL: baseUrl, ...PHONE, viewport });
  await applySpareAnswers(context);
  const page = await context.newPage();
  return { browser, context, page };
}

/**
 * The same phone over a profile kept in `profileDir`, as an installed browser has it (a fresh
 * context is an incognito one, where Chromium offers no installation). Close the context to end it.
 */
export async function launchPersistentPhone(profileDir: string, baseUrl: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: QUIET_ARGS,
    baseURL: baseUrl,
    ...PHONE,
  });
  await applySpareAnswers(context);
  return context;
}
