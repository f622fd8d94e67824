// Ready for the field, in chromium against the reference server, as the demo farm owner: after
// signing in and opening one farm's details only, the browser goes offline and a plot of that
// farm never opened before shows its title, facts, outline and thumbnail, and the record editor
// offers the record types with their forms; "离线备用" on a farm keeps its records and their
// photos, which then open offline.
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';
import {
  keptPictures,
  keptQuestions,
  openTab,
  signInThroughApp,
  startThroughLaunch,
  topPage,
  useStackAndPhone,
  waitForTopRoute,
  workerInCharge,
} from '../testing/index.ts';

/**
 * beforeAll signs in once on this phone and both tests go on with its page, so a network state or
 * an open page left by the first test is what the second one meets.
 */
const bed = useStackAndPhone();
const OWNER = '13800000001';

// Neither test signs in through the app again, so both depend on this step. The worker is awaited
// here, before a farm is opened, because the first test counts on answers and pictures being kept
// from then on.
beforeAll(async () => {
  await signInThroughApp(bed.phone.page, bed.stack, OWNER);
  await workerInCharge(bed.phone.page);
});

interface Plot {
  id: number;
  name: string;
  number: string;
  thumbnail: string;
}
interface Farm {
  id: number;
  plot_data: Plot[];
}
interface RecordItem {
  id: number;
  title: string;
  growing_img: string[];
}
interface TypeTree {
  child: { id: number }[];
}

/**
 * Asks the server straight from the test process, past the page and anything it keeps, so the
 * expected values are independent of what the app shows. Any code other than 1 throws with the
 * path in the message: a refused farm type call ends as "/api/farm/farmType failed".
 */
async function get<T>(token: string, path: string): Promise<T> {
  const answer = await fetch(`${bed.stack.baseUrl}${path}`, { headers: { token } });
  const envelope = (await answer.json()) as { code: number; data: T };
  if (envelope.code !== 1) throw new Error(`${path} failed`);
  return envelope.data;
}

/** Whether the picture of an <img> has been drawn (not the error picture). */
const drawn = (page: Page, selector: string) =>
  topPage(page)
    .locator(selector)
    .evaluateAll((images) =>
      images.some(
        (i) => (i as HTMLImageElement).naturalWidth > 0 && !(i as HTMLImageElement).src.includes('error_img'),
      ),
    );

/**
 * Needs a page on which the tabs can be reached, since it starts by switching tab. The card is
 * found by the farm's id, not its position, so the farm opened is the one the caller read from the
 * server.
 */
async function openFarm(page: Page, farmId: number): Promise<void> {
  await openTab(page, '农场');
  await topPage(page).locator(`[data-card-id="${farmId}"]`).click();
  await waitForTopRoute(page, '/farmDetails');
}

it('opens offline a plot of the farm seen, never opened itself, and offers the record types with their forms', async () => {
  const { stack } = bed;
  const { page, context } = bed.phone;
  const { token } = await stack.signIn(OWNER);
  const farms = await get<{ data: { id: number }[] }>(token, '/api/home/farmList?page=1&limit=10');
  const farm = await get<Farm>(token, `/api/home/farmDetail?id=${farms.data[0].id}`);
  const tree = await get<TypeTree[]>(token, '/api/farm/farmType');
  // Counts the second-level types over the whole tree: first-level types with 3 and 2 children
  // give 5, the number of forms that must be kept below.
  const types = tree.flatMap((first) => first.child).length;

  await openFarm(page, farm.id);
  const card = topPage(page).locator('[data-card-id]').first();
  // The plot is taken from the first card on screen and then looked up by id in the server's
  // answer, so the test doesn't assume that both list the plots in the same order.
  const plotId = Number(await card.getAttribute('data-card-id'));
  const shown = farm.plot_data.find((p) => p.id === plotId);
  if (!shown) throw new Error('the farm lists no plot');
  // The card's thumbnail is kept once shown; the forms are kept when the app is idle.
  await expect.poll(() => keptPictures(page)).toContain(shown.thumbnail);
  // Exactly one kept form question per second-level type is expected, so a missing one fails as
  // well as a surplus one. This has to be reached before going offline, as a form not yet kept
  // could no longer be fetched.
  await expect
    .poll(async () => (await keptQuestions(page)).filter((q) => q.includes('/api/plot/typeFiled?')).length)
    .toBe(types);

  // Up to here only the farm's page was opened, so whatever the plot's page shows next can't come
  // from an earlier visit to it.
  await context.setOffline(true);
  try {
    await card.click();
    await waitForTopRoute(page, '/plotDetails');
    const details = topPage(page);
    // The button is found by its label but its text is the plot's name. The text is polled because
    // the route can be on top before the name is filled in.
    await expect.poll(() => details.getByRole('button', { name: '编辑名称' }).textContent()).toBe(shown.name);
    await details.getByText(`ID:${shown.number}`, { exact: false }).waitFor();
    await details.getByText(/周长：/).waitFor();
    await expect.poll(() => drawn(page, '[aria-label="地块地图"] img')).toBe(true);
    // Weather is the part that is expected to be absent: the page must say so rather than show a
    // temperature.
    await details.locator('[data-no-weather]').first().waitFor();
    expect(await details.locator('[data-weather-now]').textContent()).not.toContain('温度');
    expect(await details.locator('[data-weather-tomorrow]').textContent()).toBe('明天暂无天气');

    await details.getByRole('button', { name: /记录农事/ }).click();
    await waitForTopRoute(page, '/eventEdit');
    const editor = topPage(page);
    await editor.getByRole('button', { name: '类型' }).click();
    // Choosing a type takes two sheets, the second opening from the first. A field group appearing
    // in the editor afterwards shows that the form of the chosen type was available without the
    // network.
    const first = page.locator('[data-type-sheet="1"]');
    await first.getByRole('button', { name: '施肥', exact: true }).click();
    await page.locator('[data-type-sheet="2"]').getByRole('button', { name: '追肥', exact: true }).click();
    await editor.locator('[data-group]').first().waitFor();
  } finally {
    // Offline mode belongs to the browser context and would outlast a failed step, leaving the
    // next test without a network.
    await context.setOffline(false);
  }
});

it('keeps a farm with "离线备用" and shows its records and photos offline', async () => {
  const { stack } = bed;
  const { page, context } = bed.phone;
  const { token } = await stack.signIn(OWNER);
  const farms = await get<{ data: { id: number }[] }>(token, '/api/home/farmList?page=1&limit=10');
  let pictured: { farmId: number; record: RecordItem } | undefined;
  // Stops at the first farm with a record that has a real picture path. Empty strings don't count:
  // ['', 'a.jpg'] qualifies and [''] doesn't. The large limit is there to get a farm's records in
  // one page.
  for (const { id } of farms.data) {
    const records = await get<{ data: RecordItem[] }>(
      token,
      `/api/plot/recordFarmList?farm_id=${id}&page=1&limit=10000`,
    );
    const record = records.data.find((r) => r.growing_img.some((p) => p !== ''));
    if (record) {
      pictured = { farmId: id, record };
      break;
    }
  }
  if (!pictured) throw new Error('the seed has no farm with pictured records');
  const { farmId, record } = pictured;

  // The first test ends deep in the record editor, so the app is started afresh at the tabs that
  // openFarm needs.
  await startThroughLaunch(page, '/tab');
  await openFarm(page, farmId);
  await topPage(page).getByRole('button', { name: '离线备用' }).click();
  // Matches the sheet in whichever state it is, while the waits below name the state: "ready"
  // before the size is read and "done" before the kept pictures are checked.
  const sheet = page.locator('[data-farm-for-field]');
  await page.locator('[data-farm-for-field="ready"]').waitFor();
  expect(await sheet.locator('[data-field-size]').textContent()).toMatch(/将占用约 [\d.]+ (KB|MB)/);
  await sheet.getByRole('button', { name: '开始下载' }).click();
  await page.locator('[data-farm-for-field="done"]').waitFor({ timeout: 30000 });
  const photos = record.growing_img.filter((p) => p !== '');
  // Other pictures may be kept too, such as those from the first test; only this record's photos
  // have to be among them.
  expect(await keptPictures(page)).toEqual(expect.arrayContaining(photos));
  await sheet.getByRole('button', { name: '关闭' }).click();

  await context.setOffline(true);
  try {
    await topPage(page)
      .getByRole('tab', { name: /农事列表/ })
      .click();
    await topPage(page).getByText(record.title).first().click();
    await waitForTopRoute(page, '/eventDetails');
    await expect.poll(() => drawn(page, '[data-stored-field="growing_img"] [data-carousel] img')).toBe(true);
  } finally {
    await context.setOffline(false);
  }
});
