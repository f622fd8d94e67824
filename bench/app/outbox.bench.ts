// The outbox in chromium against the reference server (in this process, a temporary SQLite file):
// 100 farming records with two pictures of 1 MB each kept while offline (IndexedDB, the app's
// own store), the app closed and opened again, then the network "back": the time until every one is delivered, and the memory
// meanwhile, sampled every 100 ms: the page's JavaScript heap (through CDP) and the resident
// memory of all of chromium's processes (the pictures live in the browser's blob store, not in
// the heap). Beside it, in the same run, the same writes sent straight through the request
// layer, without the outbox (their pictures made in the page as they go, so its memory includes
// them).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { buildApp } from '../../server/src/app.ts';
import { readSettings } from '../../server/src/settings.ts';
import { fieldValues } from '../../server/test/fixtures.ts';
import { ms, servePage } from './browser_page.ts';

const here = dirname(fileURLToPath(import.meta.url));
const WRITES = 100;
const PER_WRITE = 2;
const PICTURE_BYTES = 1024 * 1024;
const OWNER = '13800000001';

interface Bench {
  ready(): boolean;
  signIn(base: string, token: string, userId: number, fields: Record<string, unknown>): Promise<void>;
  fill(plotId: number, writes: number, perWrite: number, bytes: number): Promise<number>;
  drain(): Promise<{ ms: number; delivered: number; refused: string[]; left: number }>;
  direct(
    plotId: number,
    writes: number,
    perWrite: number,
    bytes: number,
  ): Promise<{ ms: number; sent: number }>;
}
type BenchWindow = Window & { bench: Bench; gc?: () => void };

async function post<T>(base: string, path: string, body: unknown, token?: string): Promise<T> {
  const answer = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  const envelope = (await answer.json()) as { code: number; msg: string; data: T };
  if (envelope.code !== 1) throw new Error(`${path}: ${envelope.msg}`);
  return envelope.data;
}

/** The resident memory of every chromium process (browser, renderers, GPU), from /proc. */
async function chromiumRss(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { id: number }[];
    };
    let total = 0;
    for (const { id } of processInfo) {
      try {
        const status = readFileSync(`/proc/${id}/status`, 'utf8');
        total += Number(status.match(/VmRSS:\s+(\d+) kB/)?.[1] ?? 0) * 1024;
      } catch {
        // The process ended between the question and the reading.
      }
    }
    return total;
  } finally {
    await cdp.detach();
  }
}

interface Memory {
  heapBefore: number;
  heapPeak: number;
  rssBefore: number;
  rssPeak: number;
}

/**
 * Samples the page's used JS heap and chromium's resident memory every 100 ms until `work` ends;
 * yields its result, the figures before it and their peaks.
 */
async function withMemoryPeaks<T>(
  page: Page,
  browser: Browser,
  work: () => Promise<T>,
): Promise<{ result: T } & Memory> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  };
  await page.evaluate(() => (window as unknown as BenchWindow).gc?.());
  const memory: Memory = {
    heapBefore: await heap(),
    heapPeak: 0,
    rssBefore: await chromiumRss(browser),
    rssPeak: 0,
  };
  memory.heapPeak = memory.heapBefore;
  memory.rssPeak = memory.rssBefore;
  let running = true;
  const sampling = (async () => {
    while (running) {
      memory.heapPeak = Math.max(memory.heapPeak, await heap());
      memory.rssPeak = Math.max(memory.rssPeak, await chromiumRss(browser));
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  try {
    const result = await work();
    return { result, ...memory };
  } finally {
    running = false;
    await sampling;
    await cdp.detach();
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export default async function outboxBench(): Promise<void> {
  const served = await servePage(join(here, 'outbox_page'));
  const origin = new URL(served.url).origin;
  const dir = mkdtempSync(join(tmpdir(), 'outbox-bench-'));
  const profile = join(dir, 'profile');
  const codes = new Map<string, string>();
  const settings = readSettings({
    DB_PATH: join(dir, 'farm.db'),
    UPLOAD_DIR: join(dir, 'uploads'),
    CLIENT_DIR: join(dir, 'no-client'),
    CORS_ORIGINS: origin,
  });
  const app = buildApp(settings, {
    sms: {
      async send(phone, code) {
        codes.set(phone, code);
      },
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  const base = `http://127.0.0.1:${address.port}`;
  try {
    await post(base, '/api/login/sendCode', { phone: Number(OWNER), type: 2 });
    const user = await post<{ token: string; id: number }>(base, '/api/login/login', {
      phone: Number(OWNER),
      code: Number(codes.get(OWNER)),
    });
    const farms = await (
      await fetch(`${base}/api/home/farmList?page=1&limit=1`, { headers: { token: user.token } })
    ).json();
    const farm = await (
      await fetch(`${base}/api/home/farmDetail?id=${farms.data.data[0].id}`, {
        headers: { token: user.token },
      })
    ).json();
    const plotId = farm.data.plot_data[0].id as number;

    const form = await (
      await fetch(`${base}/api/plot/typeFiled?type_id=2`, { headers: { token: user.token } })
    ).json();
    const fields = fieldValues(form.data);
    const openApp = async () => {
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        headless: true,
        args: ['--no-sandbox', '--js-flags=--expose-gc'],
      });
      const browser = context.browser();
      if (!browser) throw new Error('no browser behind the persistent context');
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(served.url);
      await page.waitForFunction(() => (window as unknown as BenchWindow).bench?.ready());
      await page.evaluate(([b, t, u, f]) => (window as unknown as BenchWindow).bench.signIn(b, t, u, f), [
        base,
        user.token,
        user.id,
        fields,
      ] as const);
      return { context, browser, page };
    };

    const filling = await openApp();
    const kept = await filling.page.evaluate(
      ([p, w, n, b]) => (window as unknown as BenchWindow).bench.fill(p, w, n, b),
      [plotId, WRITES, PER_WRITE, PICTURE_BYTES] as const,
    );
    // The app is closed, and opened again (the same profile) before the network comes back: the
    // drain starts from what IndexedDB kept, in a browser that never held the pictures' bytes.
    await filling.context.close();
    const { context, browser, page } = await openApp();
    const drained = await withMemoryPeaks(page, browser, () =>
      page.evaluate(() => (window as unknown as BenchWindow).bench.drain()),
    );
    const direct = await withMemoryPeaks(page, browser, () =>
      page.evaluate(([p, w, n, b]) => (window as unknown as BenchWindow).bench.direct(p, w, n, b), [
        plotId,
        WRITES,
        PER_WRITE,
        PICTURE_BYTES,
      ] as const),
    );
    await context.close();

    const { result: d } = drained;
    console.log(`kept offline: ${kept} records, ${kept * PER_WRITE} pictures of ${mb(PICTURE_BYTES)}`);
    console.table([
      {
        run: 'outbox drain (IndexedDB, in order)',
        time: ms(d.ms),
        'per write': ms(d.ms / WRITES),
        delivered: d.delivered,
        refused: d.refused.length,
        'JS heap before / peak': `${mb(drained.heapBefore)} / ${mb(drained.heapPeak)}`,
        'chromium RSS before / peak': `${mb(drained.rssBefore)} / ${mb(drained.rssPeak)}`,
      },
      {
        run: 'sent straight (baseline)',
        time: ms(direct.result.ms),
        'per write': ms(direct.result.ms / WRITES),
        delivered: direct.result.sent,
        refused: WRITES - direct.result.sent,
        'JS heap before / peak': `${mb(direct.heapBefore)} / ${mb(direct.heapPeak)}`,
        'chromium RSS before / peak': `${mb(direct.rssBefore)} / ${mb(direct.rssPeak)}`,
      },
    ]);
    if (d.refused.length > 0) console.log('refusals:', [...new Set(d.refused)].join('; '));
    console.log(`drain / baseline: ${(d.ms / direct.result.ms).toFixed(2)}`);
  } finally {
    await app.close();
    await served.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
