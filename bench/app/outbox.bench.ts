// The outbox in chromium against the reference server (in this process, a temporary SQLite file):
// 100 farming records with two pictures of 1 MB each kept while offline (IndexedDB, the app's
// own store), then the network "back": the time until every one is delivered, and the page's
// JavaScript heap meanwhile (sampled every 100 ms through CDP; the pictures themselves live in
// the browser's blob store, not in the heap). Beside it, in the same run, the same writes sent
// straight through the request layer, without the outbox.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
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

/** Samples the page's used JS heap until `work` ends; yields its result and the peak. */
async function withHeapPeak<T>(
  page: Page,
  work: () => Promise<T>,
): Promise<{ result: T; peak: number; before: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  };
  await page.evaluate(() => (window as unknown as BenchWindow).gc?.());
  const before = await heap();
  let peak = before;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, await heap());
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  try {
    const result = await work();
    return { result, peak, before };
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

    const context = await served.browser.newContext();
    const page = await context.newPage();
    await page.goto(served.url);
    await page.waitForFunction(() => (window as unknown as BenchWindow).bench?.ready());
    const form = await (
      await fetch(`${base}/api/plot/typeFiled?type_id=2`, { headers: { token: user.token } })
    ).json();
    const fields = fieldValues(form.data);
    await page.evaluate(([b, t, u, f]) => (window as unknown as BenchWindow).bench.signIn(b, t, u, f), [
      base,
      user.token,
      user.id,
      fields,
    ] as const);

    const kept = await page.evaluate(
      ([p, w, n, b]) => (window as unknown as BenchWindow).bench.fill(p, w, n, b),
      [plotId, WRITES, PER_WRITE, PICTURE_BYTES] as const,
    );
    const drained = await withHeapPeak(page, () =>
      page.evaluate(() => (window as unknown as BenchWindow).bench.drain()),
    );
    const direct = await withHeapPeak(page, () =>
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
        'heap before': mb(drained.before),
        'heap peak': mb(drained.peak),
      },
      {
        run: 'sent straight (baseline)',
        time: ms(direct.result.ms),
        'per write': ms(direct.result.ms / WRITES),
        delivered: direct.result.sent,
        refused: WRITES - direct.result.sent,
        'heap before': mb(direct.before),
        'heap peak': mb(direct.peak),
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
