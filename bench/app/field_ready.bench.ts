// "离线备用" in chromium against the reference server (the client built with its service worker):
// a farm of 50 plots with 500 farming records, 200 of them with a photo of 1 MB, made ready for a
// visit from its details page. Printed: the time from the tap to the size shown (every answer
// kept, the pictures' sizes asked for) and from "开始下载" to done; the size the sheet told; what
// the device holds more afterwards (the origin's storage use: IndexedDB and the worker's caches);
// the page's JavaScript heap at its peak meanwhile and held after a collection at the end. Beside
// it, in the same run, the baseline: the same answers and photos fetched straight from Node, four
// at a time, without keeping anything.
// Targets: under 60 s, heap under 50 MB.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { fieldValues } from '../../server/test/fixtures.ts';
import { launchChromium, ms, QUIET_CHROMIUM } from './browser_page.ts';
import {
  buildClient,
  type ReferenceServer,
  signInThroughApp,
  startReferenceServer,
} from './reference_server.ts';

const OWNER = '13800000001';
const PLOTS = 50;
const RECORDS = 500;
const PHOTOS = 200;
const PHOTO_BYTES = 1024 * 1024;
const RECORD_TYPE = 2;
const AT_ONCE = 4;
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' };

type BenchWindow = Window & { gc?: () => void };

class Api {
  constructor(
    private readonly base: string,
    private token = '',
  ) {}

  signedIn(token: string): void {
    this.token = token;
  }

  async send<T>(path: string, init: RequestInit = {}): Promise<T> {
    const answer = await fetch(this.base + path, {
      ...init,
      headers: { ...(init.headers ?? {}), ...(this.token ? { token: this.token } : {}) },
    });
    const envelope = (await answer.json()) as { code: number; msg: string; data: T };
    if (envelope.code !== 1) throw new Error(`${path}: ${envelope.msg}`);
    return envelope.data;
  }

  post<T>(path: string, body: unknown): Promise<T> {
    return this.send<T>(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  get<T>(path: string): Promise<T> {
    return this.send<T>(path);
  }
}

/** Runs `work` on each item, `AT_ONCE` at a time. */
async function eachAtOnce<T>(
  items: readonly T[],
  work: (item: T, i: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const i = next++;
      await work(items[i] as T, i);
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, lane));
}

/** A JPEG's opening bytes (what the server checks) and noise: 1 MB that no compression shrinks. */
function photoBytes(): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(randomBytes(PHOTO_BYTES));
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  return bytes;
}

interface FieldGroup {
  title: string;
  is_switch: number;
  field_name: string;
  child: { field_name: string; field_type: number; select_option: string[] }[];
}

/** The owner's farm of `PLOTS` plots and `RECORDS` records, `PHOTOS` of them with a photo each. */
async function makeFarm(api: Api, ownerId: number): Promise<{ farmId: number; photos: string[] }> {
  const farmId = await api.post<number>('/api/farm/create', {
    user_id: ownerId,
    name: '离线备用测试农场',
    address: '河南省郑州市中牟县',
    longitude: '113.98',
    latitude: '34.72',
    thumbnail: '',
    quarter_id: 1,
    crops_id: 1,
    land: 2,
    client: '客户',
    acreage: '100',
    category: '郑麦379',
    get_method: '',
    price: '',
    yield: '',
    land_describe: '',
    seasonal_crops: '',
    planting_situation: '',
  });
  const plots: number[] = [];
  for (let i = 0; i < PLOTS; i++) {
    const west = 114 + (i % 10) * 0.02;
    const south = 30 + Math.floor(i / 10) * 0.02;
    plots.push(
      await api.post<number>('/api/farm/createPlot', {
        farm_id: farmId,
        name: `地块${i + 1}`,
        address: '河南省郑州市中牟县',
        longitude: String(west + 0.005),
        latitude: String(south + 0.005),
        pick_point: [
          { longitude: west, latitude: south },
          { longitude: west + 0.01, latitude: south },
          { longitude: west + 0.01, latitude: south + 0.01 },
          { longitude: west, latitude: south + 0.01 },
        ],
        color: '2151789377',
        perimeter: '4000.5',
        area: '6666.6667',
        thumbnail: '',
      }),
    );
  }
  const photos: string[] = new Array(PHOTOS);
  await eachAtOnce(Array.from({ length: PHOTOS }), async (_, i) => {
    const form = new FormData();
    form.append('file', new Blob([photoBytes()], { type: 'image/jpeg' }), `photo${i}.jpg`);
    photos[i] = (await api.send<{ url: string }>('/api/common/upload', { method: 'POST', body: form })).url;
  });
  const form = await api.get<FieldGroup[]>(`/api/plot/typeFiled?type_id=${RECORD_TYPE}`);
  const values = fieldValues(form);
  // Only the photos made here: every other picture field is left empty.
  for (const group of form) {
    for (const f of group.child) if (f.field_type === 2 || f.field_type === 3) values[f.field_name] = [];
  }
  await eachAtOnce(Array.from({ length: RECORDS }), async (_, i) => {
    await api.post<number>('/api/plot/addRecord', {
      farm_type: RECORD_TYPE,
      plot_id: plots[i % PLOTS],
      title: `农事${i + 1}`,
      ...values,
      growing_img: i < PHOTOS ? [photos[i]] : [],
    });
  });
  return { farmId, photos };
}

/** What "离线备用" asks for, fetched straight and dropped: the baseline of the same transfer. */
async function straight(api: Api, base: string, farmId: number, photos: string[]): Promise<number> {
  const started = performance.now();
  const farm = await api.get<{ plot_data: { id: number }[] }>(`/api/home/farmDetail?id=${farmId}`);
  const records = await api.get<{ data: { id: number }[] }>(
    `/api/plot/recordFarmList?farm_id=${farmId}&limit=10000&page=1`,
  );
  await eachAtOnce(farm.plot_data, async (plot) => {
    for (const type of [1, 2])
      await api.get(`/api/plot/recordList?type=${type}&plot_id=${plot.id}&limit=2&page=1`);
  });
  await eachAtOnce(records.data, async (record) => {
    await api.get(`/api/plot/recordDetails?id=${record.id}`);
  });
  await eachAtOnce(photos, async (path) => {
    await (await fetch(base + path)).arrayBuffer();
  });
  return performance.now() - started;
}

async function signIn(page: Page, server: ReferenceServer): Promise<void> {
  await signInThroughApp(page, server, OWNER);
  await page.locator('[data-route="/tab"][data-top="true"]').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

const storageUse = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

async function heapUsed(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export default async function fieldReadyBench(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'field-bench-client-'));
  await buildClient(outDir);
  const server = await startReferenceServer(outDir);
  const browser = await launchChromium([...QUIET_CHROMIUM, '--js-flags=--expose-gc']);
  try {
    const api = new Api(server.url);
    const code = server.nextCode(OWNER);
    await api.post('/api/login/sendCode', { phone: Number(OWNER), type: 2 });
    const user = await api.post<{ token: string; id: number }>('/api/login/login', {
      phone: Number(OWNER),
      code: Number(await code),
    });
    api.signedIn(user.token);
    const made = performance.now();
    const { farmId, photos } = await makeFarm(api, user.id);
    console.log(
      `farm made in ${ms(performance.now() - made)}: ${PLOTS} plots, ${RECORDS} records, ${PHOTOS} photos of ${mb(PHOTO_BYTES)}`,
    );

    const context = await browser.newContext({ ...PHONE, baseURL: server.url, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await signIn(page, server);
    await page.locator('[data-route="/tab"][data-top="true"] button[aria-label="农场"]').click();
    await page.locator(`[data-farm-tab] [data-card-id="${farmId}"]`).click();
    await page.locator('[data-route="/farmDetails"][data-top="true"] [data-farm-details]').waitFor();
    // Let the page's own loads and the idle-time keeping settle before the figures start.
    await page.waitForTimeout(2000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.evaluate(() => (window as BenchWindow).gc?.());
    const heapBefore = await heapUsed(cdp);
    const storedBefore = await storageUse(page);
    let heapPeak = heapBefore;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        heapPeak = Math.max(heapPeak, await heapUsed(cdp));
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();

    const sheet = page.locator('[data-farm-for-field]');
    const tapped = performance.now();
    await page.getByRole('button', { name: '离线备用' }).click();
    await page
      .locator('[data-farm-for-field="ready"], [data-farm-for-field="failed"]')
      .waitFor({ timeout: 600000 });
    const counted = performance.now();
    const told = (await sheet.locator('[data-field-size]').textContent()) ?? '(none)';
    await sheet.getByRole('button', { name: '开始下载' }).click();
    const keepStarted = performance.now();
    await page
      .locator('[data-farm-for-field="done"], [data-farm-for-field="failed"]')
      .waitFor({ timeout: 600000 });
    const ended = performance.now();
    const phase = await sheet.getAttribute('data-farm-for-field');
    sampling = false;
    await sampler;
    await page.evaluate(() => (window as BenchWindow).gc?.());
    const heapHeld = await heapUsed(cdp);
    const storedAfter = await storageUse(page);
    await context.close();

    const baseline = await straight(api, server.url, farmId, photos);
    const total = counted - tapped + (ended - keepStarted);
    console.table([
      {
        run: '离线备用 (kept on the device)',
        ended: phase,
        'answers + sizes': ms(counted - tapped),
        pictures: ms(ended - keepStarted),
        total: ms(total),
        'size told': told,
        'storage added': mb(storedAfter - storedBefore),
        'JS heap before / peak / held': `${mb(heapBefore)} / ${mb(heapPeak)} / ${mb(heapHeld)}`,
      },
      { run: 'fetched straight from Node (baseline)', total: ms(baseline) },
    ]);
    console.log(
      `离线备用 / baseline: ${(total / baseline).toFixed(2)} (target: under 60 s, heap under 50 MB)`,
    );
  } finally {
    await browser.close();
    await server.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}
