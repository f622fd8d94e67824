// A simulated day of use of the client in chromium against the reference server: the farm owner
// signs in and goes round farms, plots, records, news and messages, 2,000 screen opens and list
// loads in all (`DAY_STEPS` sets another number), each through taps on the screen as a user
// makes them, each waited for until its answer is drawn (a tap whose read is a repeat within the
// request layer's 500 ms window brings nothing; the walk taps again, as a user would). Printed:
// - JS heap after forced collections at the start (after one round to warm up), the middle and
//   the end, and the ratio end/start (target: within 10%); a heap snapshot at each point parts
//   it into the browser's compiled code, the inspector's records of each request (kept for the
//   tools driving the page) and the page's own objects, whose ratio is printed too;
// - what lives in the page at those points: event listeners whose target is still alive, timers
//   and intervals not yet fired or cleared, open IndexedDB connections (page_residue.ts);
// - for each kind of page, what one open and close of it leaves behind (five of each, from the
//   tab frame, the leftovers divided by five).
// The database is the server's seed plus 30 farms of 15 plots each, and records on the plots
// of the first farms, added through the server's own API.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { buildApp } from '../../server/src/app.ts';
import { DEMO_ACCOUNTS } from '../../server/src/seed/demo_accounts.ts';
import { readSettings } from '../../server/src/settings.ts';
import { fieldValues } from '../../server/test/fixtures.ts';
import { seedBulk } from '../server/seed_bulk.ts';
import { launchChromium, QUIET_CHROMIUM } from './browser_page.ts';
import {
  COUNT_RESIDUE,
  grown,
  type HeapParts,
  heapAfterGc,
  heapParts,
  type Residue,
  residue,
} from './page_residue.ts';
import {
  buildClient,
  type ReferenceServer,
  signInThroughApp,
  startReferenceServer,
} from './reference_server.ts';

const OWNER = DEMO_ACCOUNTS.owner.phone;
const FARMS = 30;
const PLOTS_PER_FARM = 15;
const RECORDED_FARMS = 10;
const RECORDS_PER_PLOT = 12;
const RECORD_TYPE = 2;
const STEPS = Number(process.env.DAY_STEPS ?? 2000);
const KINDS_REPEAT = 5;
/** A tap that brought nothing is made again after this, past the read's 500 ms window. */
const RETAP_MS = 600;
const TARGET_RATIO = 1.1;
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' };

interface Envelope<T> {
  code: number;
  data: T;
}

async function api<T>(server: ReferenceServer, path: string, token: string, body?: unknown): Promise<T> {
  const response = await fetch(server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await response.json()) as Envelope<T>;
  if (envelope.code !== 1) throw new Error(`${path} was refused: ${JSON.stringify(envelope)}`);
  return envelope.data;
}

/** Records on every plot of the owner's first farms, through the API as the client adds them. */
async function addRecords(server: ReferenceServer): Promise<number> {
  const sent = fetch(`${server.url}/api/login/sendCode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: Number(OWNER), type: 2 }),
  });
  const code = await server.nextCode(OWNER);
  await sent;
  const login = await fetch(`${server.url}/api/login/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: Number(OWNER), code: Number(code) }),
  });
  const { token } = ((await login.json()) as Envelope<{ token: string }>).data;
  const form = await api<Parameters<typeof fieldValues>[0]>(
    server,
    `/api/plot/typeFiled?type_id=${RECORD_TYPE}`,
    token,
  );
  const farms = await api<{ data: { id: number }[] }>(
    server,
    `/api/home/farmList?page=1&limit=${RECORDED_FARMS}`,
    token,
  );
  let added = 0;
  for (const farm of farms.data) {
    const plots = await api<{ data: { id: number }[] }>(
      server,
      `/api/farm/plot?farm_id=${farm.id}&page=1&limit=${PLOTS_PER_FARM}`,
      token,
    );
    for (const plot of plots.data) {
      for (let r = 0; r < RECORDS_PER_PLOT; r++) {
        await api(server, '/api/plot/addRecord', token, {
          farm_type: RECORD_TYPE,
          plot_id: plot.id,
          title: `巡田记录${r + 1}`,
          ...fieldValues(form),
        });
        added++;
      }
    }
  }
  return added;
}

/** The client as a user walks through it; every step counts one screen open or list load. */
class Walk {
  steps = 0;
  constructor(private readonly page: Page) {}

  private top(): Locator {
    return this.page.locator('[data-route][data-top="true"]');
  }

  /** Waits until the stack holds `depth` pages and `route` is shown with its content. */
  private async shown(route: string, depth: number): Promise<void> {
    await this.page.waitForFunction(
      ([name, n]) => {
        const routes = document.querySelectorAll('[data-route]');
        const top = document.querySelector(`[data-route="${name}"][data-top="true"] > *`);
        return routes.length === n && top !== null;
      },
      [route, depth] as const,
    );
  }

  private async open(tap: Locator, route: string, depth: number, drawn: string): Promise<void> {
    await tap.click();
    await this.shown(route, depth);
    await this.top().locator(drawn).first().waitFor();
    this.steps++;
  }

  /**
   * A list load by a tap, tapped again while `loaded` does not hold: a repeat of the same read
   * within 500 ms of the last is answered with nothing, and the user then taps again, later.
   */
  private async tapUntil(
    tap: Locator | (() => Promise<void>),
    loaded: () => Promise<boolean>,
  ): Promise<void> {
    for (let tries = 0; ; tries++) {
      await (typeof tap === 'function' ? tap() : tap.click());
      const deadline = Date.now() + RETAP_MS;
      while (Date.now() < deadline) {
        if (await loaded()) {
          this.steps++;
          return;
        }
        await this.page.waitForTimeout(20);
      }
      if (tries === 10) throw new Error('a list did not load after ten taps');
    }
  }

  async back(route: string, depth: number): Promise<void> {
    await this.top().getByRole('button', { name: '返回' }).first().click();
    await this.shown(route, depth);
  }

  async tab(name: string, drawn: string): Promise<void> {
    await this.top().getByRole('button', { name, exact: true }).click();
    await this.top().locator(drawn).first().waitFor();
  }

  /** Scrolls the list of the shown page to its end until it holds more than `held` cards. */
  private async loadMore(list: string, card: string): Promise<void> {
    const cards = this.top().locator(`${list} ${card}`);
    const held = await cards.count();
    await this.top()
      .locator(`${list} ul`)
      .first()
      .evaluate((ul) => ul.parentElement?.scrollBy(0, 100_000));
    await this.page.waitForFunction(
      ([selector, before]) => document.querySelectorAll(selector).length > before,
      [`[data-route][data-top="true"] ${list} ${card}`, held] as const,
    );
    this.steps++;
  }

  /** Farms, their plots and records, the full plot list, a search. */
  async farmRound(round: number): Promise<void> {
    await this.tab('农场', '[data-farm-tab] [data-card-id]');
    const farmCards = this.top().locator('[data-farm-tab] [data-card-id]');
    await this.open(farmCards.nth(round % RECORDED_FARMS), '/farmDetails', 2, '[data-card-id]');
    await this.open(this.top().locator('[data-card-id]').first(), '/plotDetails', 3, '[data-plot-records]');
    // The owner's own records are under "客户记录", two to a page: the tab the page opens on.
    const records = this.top().locator('[data-plot-records] [data-card-id]');
    await this.tapUntil(
      this.top().getByRole('tab', { name: '客户记录' }),
      async () => (await records.count()) > 0,
    );
    const first = await records.first().getAttribute('data-card-id');
    await this.tapUntil(
      this.top().getByRole('button', { name: '下一页' }),
      async () => (await records.first().getAttribute('data-card-id')) !== first,
    );
    await this.open(records.first(), '/eventDetails', 4, '*');
    await this.back('/plotDetails', 3);
    await this.back('/farmDetails', 2);
    await this.open(this.top().getByRole('button', { name: /更多地块/ }), '/plotList', 3, '[data-card-id]');
    await this.loadMore('[data-plot-list]', '[data-card-id]');
    await this.back('/farmDetails', 2);
    await this.back('/tab', 1);
    await this.loadMore('[data-farm-tab]', '[data-card-id]');
    // Back at the top, as a user goes to the search field: a shorter list found at the end of the
    // scroll view would load more at once, and the rounds would end on lists of other lengths.
    await this.top()
      .locator('[data-farm-tab] ul')
      .first()
      .evaluate((ul) => ul.parentElement?.scrollTo(0, 0));
    const search = this.top().locator('[data-farm-tab]').getByPlaceholder('农场名');
    // A name no other farm's contains (farms 10 to 29): the search finds exactly one.
    const wanted = `压测农场${10 + (round % 20)}`;
    const names = () => this.top().locator('[data-farm-tab] [data-card-id]').allTextContents();
    await search.fill(wanted);
    await this.tapUntil(
      () => search.press('Enter'),
      async () => {
        const found = await names();
        return found.length === 1 && found[0].includes(wanted);
      },
    );
    await search.fill('');
    await this.tapUntil(
      () => search.press('Enter'),
      async () => (await names()).length > 1,
    );
  }

  /** A news article and the message list. */
  async newsRound(round: number): Promise<void> {
    await this.tab('资讯', '[data-news-tab] [data-news-id]');
    const news = this.top().locator('[data-news-tab] [data-news-id]');
    await this.open(news.nth(round % Math.max(1, Math.min(5, await news.count()))), '/newsDetails', 2, '*');
    await this.back('/tab', 1);
    await this.tab('首页', '[data-home-tab]');
    await this.open(this.top().getByRole('button', { name: '消息中心' }), '/messageList', 2, '*');
    await this.back('/tab', 1);
  }

  async round(round: number): Promise<void> {
    await this.farmRound(round);
    await this.newsRound(round);
  }
}

const TOP = '[data-route][data-top="true"]';

/** From the tab frame to the first farm's details, and to its first plot's with `plot`. */
async function toFarm(walk: Walk, page: Page, plot = false): Promise<void> {
  await walk.tab('农场', '[data-farm-tab] [data-card-id]');
  await page.locator(`${TOP} [data-farm-tab] [data-card-id]`).first().click();
  await page.locator(`[data-route="/farmDetails"][data-top="true"] [data-card-id]`).first().waitFor();
  if (!plot) return;
  await page.locator(`${TOP} [data-card-id]`).first().click();
  await page.locator('[data-route="/plotDetails"][data-top="true"] [data-plot-records]').waitFor();
}

/** Opens the page `route` by tapping `tap` on the page shown, waits for `drawn` in it, and goes back. */
async function visit(walk: Walk, page: Page, tap: Locator, route: string, drawn: string, depth: number) {
  await tap.click();
  await page.locator(`[data-route="${route}"][data-top="true"] ${drawn}`).first().waitFor();
  const below = await page
    .locator('[data-route]')
    .nth(depth - 2)
    .getAttribute('data-route');
  await walk.back(below ?? '/tab', depth - 1);
}

/** Each kind of page opened and closed from where a user opens it; what stays behind per close. */
const KINDS: { name: string; visit(walk: Walk, page: Page): Promise<void> }[] = [
  {
    name: 'farm details (/farmDetails)',
    async visit(walk, page) {
      await toFarm(walk, page);
      await walk.back('/tab', 1);
    },
  },
  {
    name: 'farm map (/mapList)',
    async visit(walk, page) {
      await toFarm(walk, page);
      await visit(
        walk,
        page,
        page.locator(TOP).getByRole('button', { name: '地块分布' }),
        '/mapList',
        '.leaflet-container',
        3,
      );
      await walk.back('/tab', 1);
    },
  },
  {
    name: 'plot list (/plotList)',
    async visit(walk, page) {
      await toFarm(walk, page);
      await visit(
        walk,
        page,
        page.locator(TOP).getByRole('button', { name: /更多地块/ }),
        '/plotList',
        '[data-card-id]',
        3,
      );
      await walk.back('/tab', 1);
    },
  },
  {
    name: 'plot details (/plotDetails)',
    async visit(walk, page) {
      await toFarm(walk, page, true);
      await walk.back('/farmDetails', 2);
      await walk.back('/tab', 1);
    },
  },
  {
    name: 'plot map (/mapEdit)',
    async visit(walk, page) {
      await toFarm(walk, page, true);
      await visit(
        walk,
        page,
        page.locator(TOP).getByRole('button', { name: '地块地图' }),
        '/mapEdit',
        '.leaflet-container',
        4,
      );
      await walk.back('/farmDetails', 2);
      await walk.back('/tab', 1);
    },
  },
  {
    name: 'record editor (/eventEdit)',
    async visit(walk, page) {
      await toFarm(walk, page, true);
      await visit(
        walk,
        page,
        page.locator(TOP).getByText('记录农事', { exact: true }),
        '/eventEdit',
        'input',
        4,
      );
      await walk.back('/farmDetails', 2);
      await walk.back('/tab', 1);
    },
  },
  {
    name: 'news article (/newsDetails)',
    async visit(walk, page) {
      await walk.tab('资讯', '[data-news-tab] [data-news-id]');
      await visit(
        walk,
        page,
        page.locator(`${TOP} [data-news-tab] [data-news-id]`).first(),
        '/newsDetails',
        '[data-news-details]',
        2,
      );
    },
  },
  {
    name: 'messages (/messageList)',
    async visit(walk, page) {
      await walk.tab('首页', '[data-home-tab]');
      await visit(
        walk,
        page,
        page.locator(TOP).getByRole('button', { name: '消息中心' }),
        '/messageList',
        '[data-message-list]',
        2,
      );
    },
  },
];

/** Lets the timers of the last step run out (answers' windows, toasts) before counting. */
const SETTLE_MS = 1500;

async function settled(page: Page, cdp: CDPSession): Promise<Residue> {
  await page.waitForTimeout(SETTLE_MS);
  return residue(page, cdp);
}

async function signIn(page: Page, server: ReferenceServer): Promise<void> {
  await signInThroughApp(page, server, OWNER);
  await page.locator('[data-route="/tab"][data-top="true"] [data-home-tab]').waitFor();
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

export default async function dayOfUseBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'day-bench-'));
  const dbPath = join(dir, 'farm.db');
  const outDir = join(dir, 'client');
  // The first start makes the schema and the seed; the bulk farms and plots go in beside it.
  const settings = readSettings({ DB_PATH: dbPath });
  const first = buildApp(settings);
  await first.ready();
  await first.close();
  await seedBulk(settings, OWNER, FARMS, PLOTS_PER_FARM);
  await buildClient(outDir);
  const server = await startReferenceServer(outDir, { env: { DB_PATH: dbPath } });
  const browser = await launchChromium(QUIET_CHROMIUM);
  try {
    const records = await addRecords(server);
    const context = await browser.newContext({ ...PHONE, baseURL: server.url, serviceWorkers: 'block' });
    await context.addInitScript(COUNT_RESIDUE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signIn(page, server);
    const walk = new Walk(page);
    // One round first, not counted: the lazily loaded pages and the singletons come in with it.
    await walk.round(0);
    walk.steps = 0;

    const points: { at: string; heap: number; parts: HeapParts; residue: Residue }[] = [];
    const mark = async (at: string) => {
      const counted = await settled(page, cdp);
      points.push({ at, heap: await heapAfterGc(cdp), parts: await heapParts(cdp), residue: counted });
    };
    await mark('start');
    const started = Date.now();
    let round = 1;
    while (walk.steps < STEPS / 2) await walk.round(round++);
    await mark(`middle (${walk.steps} steps)`);
    while (walk.steps < STEPS) await walk.round(round++);
    await mark(`end (${walk.steps} steps)`);
    const minutes = (Date.now() - started) / 60000;

    const kinds = [];
    for (const kind of KINDS) {
      const before = await settled(page, cdp);
      for (let i = 0; i < KINDS_REPEAT; i++) await kind.visit(walk, page);
      const after = await settled(page, cdp);
      const per = (n: keyof Omit<Residue, 'detail'>) => ((after[n] - before[n]) / KINDS_REPEAT).toFixed(1);
      kinds.push({
        page: kind.name,
        'listeners left': per('listeners'),
        'timers left': per('timers'),
        'IndexedDB left': per('connections'),
        'grown (all visits)':
          [
            grown(before.detail.listeners, after.detail.listeners),
            grown(before.detail.timers, after.detail.timers),
          ]
            .filter((t) => t !== '—')
            .join('; ') || '—',
      });
    }
    await context.close();

    console.log(
      `farm owner, ${FARMS} bulk farms of ${PLOTS_PER_FARM} plots beside the seed, ${records} records added; ${walk.steps} screen opens and list loads in ${minutes.toFixed(1)} min (${round - 1} rounds)`,
    );
    console.table(
      points.map((p) => ({
        at: p.at,
        'JS heap after GC': mb(p.heap),
        'compiled code': mb(p.parts.compiledCode),
        "inspector's request records": mb(p.parts.inspectorRecords),
        "page's objects": mb(p.parts.pageObjects),
        listeners: p.residue.listeners,
        timers: p.residue.timers,
        'IndexedDB connections': p.residue.connections,
      })),
    );
    const [start, middle, end] = points;
    const verdict = (ratio: number) =>
      `${ratio.toFixed(3)} (target ≤ ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'missed'})`;
    console.log(
      `heap end/start: ${verdict(end.heap / start.heap)}; middle/start: ${(middle.heap / start.heap).toFixed(3)}; end/middle: ${(end.heap / middle.heap).toFixed(3)}`,
    );
    // The browser's compiled code and the inspector's records are not the app's to keep flat.
    const own = (p: (typeof points)[number]) => p.parts.pageObjects;
    console.log(
      `page's objects end/start: ${verdict(own(end) / own(start))}; middle/start: ${(own(middle) / own(start)).toFixed(3)}`,
    );
    console.log(
      `grown from start to end: listeners ${grown(start.residue.detail.listeners, end.residue.detail.listeners)}; timers ${grown(start.residue.detail.timers, end.residue.detail.timers)}; IndexedDB ${end.residue.connections - start.residue.connections}`,
    );
    console.log(`left behind per open and close of a page (${KINDS_REPEAT} of each, from the tab frame)`);
    console.table(kinds);
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
