// Farming records in chromium against the reference server, as the demo farm owner: a record
// reached from the farm details' record list, shown, edited (a text changed, a picture added
// through the file chooser, saved, the details reloaded) and deleted (the list reloaded); an
// upload the server refuses and its retry; a save lost on the way, kept in the outbox and sent
// again once; a new record written from the plot details, its draft continued after a reload,
// then listed.
import { expect, it } from 'vitest';
import {
  builtPicture,
  hitExtent,
  openTab,
  outwaitRepeatWindow,
  type Phone,
  pickFile,
  signInThroughApp,
  startThroughLaunch,
  toast,
  topPage,
  useStackAndPhone,
  waitForTopRoute,
} from '../testing/index.ts';

/**
 * The tests below share this bed and depend on their order: only the first signs in through the
 * app, while the later ones go through the launch page and expect to land on /tab, which takes a
 * session already stored on the phone.
 */
const bed = useStackAndPhone();
const OWNER = '13800000001';
const PICTURE = 'assets/app/my_farm.png';

/**
 * The part of a record the tests read. growing_img may hold empty strings, so they are filtered
 * out wherever the list is compared with pictures on screen.
 */
interface RecordItem {
  id: number;
  title: string;
  growing_img: string[];
}

/**
 * Asks the server directly, past the browser, so that a test has expected values which do not come
 * from the app's own display. Success is judged by code 1 in the envelope, not by the HTTP status,
 * and any other code throws. T is only a cast: the shape of data is not checked.
 */
async function get<T>(token: string, path: string): Promise<T> {
  const answer = await fetch(`${bed.stack.baseUrl}${path}`, { headers: { token } });
  const envelope = (await answer.json()) as { code: number; data: T };
  if (envelope.code !== 1) throw new Error(`${path} failed`);
  return envelope.data;
}

/** A farm of the owner's first page that has records with pictures, and those records. */
async function farmWithRecords(): Promise<{ farmId: number; records: RecordItem[] }> {
  const { token } = await bed.stack.signIn(OWNER);
  // The envelope is already removed by get, but a list answer wraps its rows once more, hence the
  // inner data here and in the record list below.
  const farms = await get<{ data: { id: number }[] }>(token, '/api/home/farmList?page=1&limit=10');
  for (const farm of farms.data) {
    // The limit is set high to get the farm's records in one answer: the delete test works out the
    // expected tab label from the length of this list.
    const records = await get<{ data: RecordItem[] }>(
      token,
      `/api/plot/recordFarmList?farm_id=${farm.id}&page=1&limit=10000`,
    );
    if (records.data.some((r) => r.growing_img.length > 0)) return { farmId: farm.id, records: records.data };
  }
  throw new Error('the seed has no farm with pictured records');
}

/**
 * Expects the farm tab to be on top with the farm's card in it, and ends on /farmDetails with the
 * record list chosen. The tab is matched by pattern because its label also carries the number of
 * records.
 */
async function openFarmRecords(page: Phone['page'], farmId: number): Promise<void> {
  await topPage(page).locator(`[data-card-id="${farmId}"]`).click();
  await waitForTopRoute(page, '/farmDetails');
  await topPage(page)
    .getByRole('tab', { name: /农事列表/ })
    .click();
}

it('shows a record, edits it with a new picture, sees the details reload, and deletes it', async () => {
  const { page } = bed.phone;
  const { farmId, records } = await farmWithRecords();
  const record = records.find((r) => r.growing_img.length > 0) ?? records[0];

  await signInThroughApp(page, bed.stack, OWNER);
  await openTab(page, '农场');
  await openFarmRecords(page, farmId);
  await topPage(page).locator(`[data-card-id="${record.id}"]`).click();
  await waitForTopRoute(page, '/eventDetails');
  const details = topPage(page);
  await details.getByRole('heading', { name: record.title }).waitFor();
  const picturesBefore = await details
    .locator('[data-stored-field="growing_img"] [data-carousel] img')
    .count();
  expect(picturesBefore).toBe(record.growing_img.filter((p) => p !== '').length);
  const storedLines = () => topPage(page).locator('[data-stored-field="steps"] li').allTextContents();
  const linesBefore = await storedLines();
  expect(linesBefore.length).toBeGreaterThan(1);

  // Edit: the form reopens with the stored values.
  await details.getByRole('button', { name: '编辑' }).click();
  await waitForTopRoute(page, '/eventEdit');
  const editor = topPage(page);
  const title = editor.getByPlaceholder('请输入农事标题');
  await expect.poll(() => title.inputValue()).toBe(record.title);
  const growing = editor.locator('[data-field$="长势照片"]');
  await expect.poll(() => growing.locator('[data-picture="stored"]').count()).toBe(picturesBefore);
  const lines = editor.getByPlaceholder('请输入作业步骤');
  expect(await lines.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(
    linesBefore,
  );
  // The small controls of the form take a fingertip's tap.
  for (const control of [
    growing.getByRole('button', { name: '删除图片' }).first(),
    editor.getByRole('button', { name: '添加一行' }),
    editor.getByRole('switch').first(),
  ]) {
    await control.scrollIntoViewIfNeeded();
    const reach = await hitExtent(control);
    expect(Math.min(reach.width, reach.height)).toBeGreaterThanOrEqual(44);
  }
  await title.fill('田间复查（已编辑）');
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/common/upload'));
  await pickFile(page, builtPicture(PICTURE), () =>
    growing.getByRole('button', { name: '添加图片' }).click(),
  );
  const { data } = await (await uploaded).json();
  await expect.poll(() => growing.locator('[data-picture="stored"]').count()).toBe(picturesBefore + 1);

  const saved = page.waitForResponse((r) => r.url().endsWith('/api/plot/editRecord'));
  await editor.getByRole('button', { name: '保存' }).click();
  expect((await (await saved).json()).code).toBe(1);
  await toast(page, '保存成功').waitFor();
  await waitForTopRoute(page, '/eventDetails');
  await topPage(page).getByRole('heading', { name: '田间复查（已编辑）' }).waitFor();
  const shown = topPage(page).locator('[data-stored-field="growing_img"] [data-carousel] img');
  await expect.poll(() => shown.count()).toBe(picturesBefore + 1);
  // A picture's address is set once the picture has been resolved at its size.
  await expect.poll(() => shown.last().getAttribute('src')).toBe(bed.stack.baseUrl + data.url);
  // Every other stored field came back through the edit unchanged.
  expect(await storedLines()).toEqual(linesBefore);

  // Delete: the farm's record list reloads without it.
  await topPage(page).getByRole('button', { name: '删除' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await toast(page, '删除成功').waitFor();
  await waitForTopRoute(page, '/farmDetails');
  const farmPage = topPage(page);
  await farmPage.getByRole('tab', { name: `农事列表(${records.length - 1})` }).waitFor();
  await expect.poll(() => farmPage.locator(`[data-card-id="${record.id}"]`).count()).toBe(0);
});

it('keeps a picture whose upload was refused for its retry, and a save lost on the way for the outbox', async () => {
  const { page } = bed.phone;
  const { farmId, records } = await farmWithRecords();
  const record = records[records.length - 1];
  await startThroughLaunch(page, '/tab');
  await openTab(page, '农场');
  await openFarmRecords(page, farmId);
  await topPage(page).locator(`[data-card-id="${record.id}"]`).click();
  await waitForTopRoute(page, '/eventDetails');
  await topPage(page).getByRole('button', { name: '编辑' }).click();
  await waitForTopRoute(page, '/eventEdit');
  const editor = topPage(page);
  const title = editor.getByPlaceholder('请输入农事标题');
  await expect.poll(() => title.inputValue()).toBe(record.title);

  // The server refuses the first upload: the picture stays, marked, until its retry stores it.
  let refuseUpload = true;
  await page.route('**/api/common/upload', (route) => {
    if (!refuseUpload) return route.continue();
    refuseUpload = false;
    return route.fulfill({ json: { code: 0, msg: '存储繁忙，请稍后重试', data: null } });
  });
  const growing = editor.locator('[data-field$="长势照片"]');
  const stored = record.growing_img.filter((p) => p !== '').length;
  await expect.poll(() => growing.locator('[data-picture="stored"]').count()).toBe(stored);
  await pickFile(page, builtPicture(PICTURE), () =>
    growing.getByRole('button', { name: '添加图片' }).click(),
  );
  await growing.locator('[data-picture="failed"]').waitFor();
  await growing.getByRole('button', { name: '上传失败，点击重试' }).click();
  await expect.poll(() => growing.locator('[data-picture="stored"]').count()).toBe(stored + 1);

  // The first save never reaches the server though the browser says online: it is kept as an
  // offline save is, and the outbox sends it again, as it was, once the server can be reached.
  await title.fill('断网后重新保存');
  const sent: (string | null)[] = [];
  await page.route('**/api/plot/editRecord', (route) => {
    sent.push(route.request().postData());
    return sent.length === 1 ? route.abort('internetdisconnected') : route.continue();
  });
  await editor.getByRole('button', { name: '保存' }).click();
  await toast(page, '已保存，联网后上传').waitFor();
  await waitForTopRoute(page, '/eventDetails');
  await expect.poll(() => sent.length, { timeout: 15000 }).toBe(2);
  expect(sent[1]).toBe(sent[0]);
  expect(JSON.parse(sent[1] ?? '{}').growing_img.filter((p: string) => p !== '')).toHaveLength(stored + 1);
  await topPage(page).getByRole('heading', { name: '断网后重新保存' }).waitFor();
  await page.unrouteAll();
});

it('writes a new record on a plot through the server-defined form, continues its draft after a reload, and lists it', async () => {
  const { page } = bed.phone;
  const { farmId } = await farmWithRecords();
  const plotCount = async () =>
    Number((await topPage(page).locator('[data-plot-records] h3').textContent())?.match(/\((\d+)\)/)?.[1]);
  const openPlotEditor = async () => {
    await startThroughLaunch(page, '/tab');
    await openTab(page, '农场');
    await topPage(page).locator(`[data-card-id="${farmId}"]`).click();
    await waitForTopRoute(page, '/farmDetails');
    await topPage(page).locator('[data-card-id]').first().click();
    await waitForTopRoute(page, '/plotDetails');
    // The owner's own records are listed under "客户记录", the tab the page opens on.
    await expect.poll(plotCount).toBeGreaterThanOrEqual(0);
    const tab = topPage(page).getByRole('tab', { name: '客户记录' });
    expect(await tab.getAttribute('aria-selected')).toBe('true');
  };

  await openPlotEditor();
  await outwaitRepeatWindow(page);
  const before = await plotCount();
  await topPage(page)
    .getByRole('button', { name: /记录农事/ })
    .click();
  await waitForTopRoute(page, '/eventEdit');
  const editor = topPage(page);
  await editor.getByPlaceholder('请输入农事标题').fill('追肥（浏览器）');
  await editor.getByRole('button', { name: '类型' }).click();
  await page.locator('[data-type-sheet="1"]').getByRole('button', { name: '施肥', exact: true }).click();
  await page.locator('[data-type-sheet="2"]').getByRole('button', { name: '追肥', exact: true }).click();
  await editor.locator('[data-group]').first().waitFor();
  // The title typed before the type was chosen stays.
  expect(await editor.getByPlaceholder('请输入农事标题').inputValue()).toBe('追肥（浏览器）');
  await editor.getByPlaceholder('请输入作业人员').fill('张师傅');
  await editor.getByRole('button', { name: '请选择作业队伍' }).click();
  await page
    .locator('[data-choice-sheet="请选择作业队伍："]')
    .getByRole('button', { name: '合作社' })
    .click();
  const steps = editor.getByPlaceholder('请输入作业步骤');
  await steps.first().fill('检查机械');
  await editor.getByRole('button', { name: '添加一行' }).click();
  await steps.nth(1).fill('撒施追肥');
  await editor.getByRole('button', { name: '添加一行' }).click();
  await steps.nth(2).fill('清理地头');
  const growing = editor.locator('[data-field$="长势照片"]');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    growing.getByRole('button', { name: '添加图片' }).click(),
  ]);
  await chooser.setFiles([builtPicture(PICTURE), builtPicture('assets/app/my_customer.png')]);
  await expect.poll(() => growing.locator('[data-picture="stored"]').count()).toBe(2);

  // A reload half-way: the draft kept on the device is offered and continued.
  await page.waitForTimeout(800);
  await page.reload();
  await openPlotEditor();
  await topPage(page)
    .getByRole('button', { name: /记录农事/ })
    .click();
  await waitForTopRoute(page, '/eventEdit');
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  const again = topPage(page);
  await expect.poll(() => again.getByPlaceholder('请输入作业人员').inputValue()).toBe('张师傅');
  expect(await again.getByPlaceholder('请输入农事标题').inputValue()).toBe('追肥（浏览器）');
  expect(await again.locator('[data-type-text]').textContent()).toBe('施肥-追肥');
  const lines = again.getByPlaceholder('请输入作业步骤');
  expect(await lines.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual([
    '检查机械',
    '撒施追肥',
    '清理地头',
  ]);
  const pictures = again.locator('[data-field$="长势照片"] [data-picture="stored"]');
  await expect.poll(() => pictures.count()).toBe(2);
  await again.getByRole('switch', { name: '预警信息' }).click();
  await again.getByRole('switch', { name: '是否预警' }).click();
  await again.getByPlaceholder('请输入预警说明').fill('叶片发黄');

  await again.getByRole('button', { name: '发布' }).click();
  await toast(page, '添加成功').waitFor();
  await waitForTopRoute(page, '/plotDetails');
  await expect.poll(plotCount).toBe(before + 1);

  // The farm's list shows it too, and its details show what was written.
  await page.goBack();
  await waitForTopRoute(page, '/farmDetails');
  await topPage(page)
    .getByRole('tab', { name: /农事列表/ })
    .click();
  // The server need not answer with the new id: the record is found by what was written.
  await topPage(page).locator('[data-card-id]').filter({ hasText: '追肥（浏览器）' }).click();
  await waitForTopRoute(page, '/eventDetails');
  const details = topPage(page);
  await details.getByRole('heading', { name: '追肥（浏览器）' }).waitFor();
  expect(await details.locator('[data-stored-field="steps"] li').allTextContents()).toEqual([
    '检查机械',
    '撒施追肥',
    '清理地头',
  ]);
  expect(await details.locator('[data-stored-field="growing_img"] [data-carousel] img').count()).toBe(2);
  expect(await details.locator('[data-stored-field="add_team"] p').textContent()).toBe('4、作业队伍：合作社');
  expect(await details.locator('[data-stored-field="warning_note"] p').textContent()).toBe(
    '2、预警说明：叶片发黄',
  );
});
