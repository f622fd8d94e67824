/*
 * Exercises the API over HTTP against one server that is started before the first test and closed
 * after the last, with an owner's and a manager's session. Requests resolve to an envelope of
 * code, msg and data, where code 1 is success and code 0 a refusal, so refusals are checked by
 * comparing envelopes and not by catching errors. The tests share one database and run in order,
 * so they either create their own farms and plots or read a count first and check how it changed.
 * Some rest on what earlier tests left behind, above all the paging and message tests, so moving a
 * test can break another one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newFarm, newPlot } from './fixtures.ts';
import { MANAGER, OWNER, startServer, type TestServer } from './helper.ts';

/**
 * Filled in by beforeAll, so these are still undefined while describe and it.each bodies are being
 * collected. Use them only inside tests, hooks or functions called from there.
 */
let server: TestServer;
let owner: string;
let ownerId: number;
let manager: string;

beforeAll(async () => {
  server = await startServer();
  ({ token: owner, id: ownerId } = await server.signIn(OWNER));
  manager = (await server.signIn(MANAGER)).token;
});
afterAll(() => server.close());

/**
 * One page of a list. The numbers from and to are positions in the whole list, counted from 1 and
 * inclusive; both are null on a page without rows, while total still counts the whole list.
 */
interface Page<T> {
  current_page: number;
  data: T[];
  from: number | null;
  last_page: number;
  per_page: number;
  to: number | null;
  total: number;
}

/**
 * Answers the new farm's id. The farm belongs to ownerId whichever token is sent, which is how a
 * manager creates one for the owner. A refusal is not reported here: the id is then null and the
 * test fails at a later step.
 */
const createFarm = async (name = '测试农场', token = owner) =>
  (await server.post<number>('/api/farm/create', newFarm(ownerId, name), token)).data;
/**
 * Each plot gets the same name, which the filtered list of plots further down searches for. The
 * area is text in square metres.
 */
const createPlot = async (farm: number, area: string, token = owner) =>
  (await server.post<number>('/api/farm/createPlot', { farm_id: farm, ...newPlot('地块', area) }, token))
    .data;
/**
 * Reads with the owner's session, so it suits only farms the owner can see. The total_acres it
 * answers is text with two decimals, such as '0.00' for a farm without plots.
 */
const farmDetail = async (id: number) =>
  (
    await server.get<{ total_acres: string; plot_data: { id: number }[] }>(
      `/api/home/farmDetail?id=${id}`,
      owner,
    )
  ).data;

describe('paging', () => {
  it('pages the farm list by ten from page 1, with an empty page after the last', async () => {
    // Tops the list up to exactly 23 farms, which gives pages of 10, 10 and 3. This holds only
    // while at most 23 exist at this point, so tests that create farms have to come after this
    // one.
    const before = (await server.get<Page<unknown>>('/api/home/farmList?page=1&limit=10', owner)).data.total;
    for (let i = 0; i < 23 - before; i++) await createFarm(`分页农场${i}`);
    const page = async (n: number) =>
      (await server.get<Page<{ id: number }>>(`/api/home/farmList?page=${n}&limit=10`, owner)).data;
    expect(await page(1)).toMatchObject({
      current_page: 1,
      from: 1,
      to: 10,
      last_page: 3,
      per_page: 10,
      total: 23,
    });
    const last = await page(3);
    // Page 3 starts after two full pages, at 2 * 10 + 1 = 21, and ends at the total, 23, and not
    // at 30.
    expect(last).toMatchObject({ current_page: 3, from: 21, to: 23, last_page: 3, total: 23 });
    expect(last.data).toHaveLength(3);
    expect(await page(4)).toMatchObject({ current_page: 4, data: [], from: null, to: null, total: 23 });
    // The three pages together hold 10 + 10 + 3 ids. A set of 23 means that no farm shows up on
    // two pages, which would happen if the order of the list changed between requests.
    const ids = [...(await page(1)).data, ...(await page(2)).data, ...last.data].map((f) => f.id);
    expect(new Set(ids).size).toBe(23);
  });

  it.each([
    ['page 0', '/api/home/farmList?page=0', '参数格式错误：page'],
    ['a page that is not a number', '/api/home/farmList?page=abc', '参数格式错误：page'],
    ['a limit over 10000', '/api/home/farmList?limit=10001', '参数格式错误：limit'],
    ['a missing id', '/api/home/farmDetail', '缺少参数：id'],
    ['a negative id', '/api/farm/plotDetail?id=-1', '参数格式错误：id'],
    ['an overlong filter', `/api/home/farmList?name=${'长'.repeat(51)}`, '参数格式错误：name'],
  ])('refuses %s with the failure envelope', async (_case, path, msg) => {
    // The whole envelope is compared, so the message has to name the offending parameter and data
    // has to be null. The limit and name rows sit one past what is allowed: 10000 is accepted in
    // other tests, and the filter sent here has 51 characters.
    expect(await server.get(path, owner)).toEqual({ code: 0, msg, data: null });
  });

  it('searches farm names literally, so pattern characters match only themselves', async () => {
    // In an SQL LIKE pattern, _ stands for one character and % for any run of them. Read that way,
    // the search would also find the farms of the paging test, such as 分页农场0; read literally, it
    // finds this one name only.
    await createFarm('百分之百_农场%');
    const hits = await server.get<Page<{ name: string }>>(
      `/api/home/farmList?name=${encodeURIComponent('_农场%')}`,
      owner,
    );
    expect(hits.data.data.map((f) => f.name)).toEqual(['百分之百_农场%']);
    // The quote has to stay part of the searched text. If it ended the string in the query, the
    // condition after it would hold for every farm and the total would not be 0.
    const none = await server.get<Page<unknown>>(
      `/api/home/farmList?name=${encodeURIComponent("' OR 1=1 --")}`,
      owner,
    );
    expect(none.data.total).toBe(0);
  });

  it('answers the record list in pages of two with the total', async () => {
    const list = await server.get<{ data: unknown[]; total: number }>(
      '/api/plot/recordList?type=2&plot_id=1&limit=2&page=1',
      owner,
    );
    // Plot 1 starts with three records of this type, so a limit of 2 leaves one for the second
    // page. Adding records to that plot earlier in the file would break these counts.
    expect(list.data.data).toHaveLength(2);
    expect(list.data.total).toBe(3);
    const second = await server.get<{ data: unknown[] }>(
      '/api/plot/recordList?type=2&plot_id=1&limit=2&page=2',
      owner,
    );
    expect(second.data.data).toHaveLength(1);
  });
});

describe('the total of a list', () => {
  // Rows carry a function and not a finished path, because the table is built before the server
  // has started; the farm and its plots can only be created once the test runs.
  it.each([
    [
      'plots, filtered by name',
      async () => {
        const farm = await createFarm('总数农场');
        for (const area of ['100', '200', '300']) await createPlot(farm, area);
        return `/api/farm/plot?farm_id=${farm}&name=${encodeURIComponent('地块')}`;
      },
    ],
    ['records', async () => '/api/plot/recordList?type=2&plot_id=1'],
    ['news', async () => '/api/home/allNews?'],
  ])('of %s is the same on a page and past the last page', async (_list, listPath) => {
    // The limit and page are appended with &, so each path must already contain a question mark.
    // That is why the news path ends in a bare one.
    const path = await listPath();
    const page = async (n: number) =>
      (await server.get<Page<unknown>>(`${path}&limit=2&page=${n}`, owner)).data;
    const first = await page(1);
    // At least three rows are needed for a page of two to differ from the whole list; otherwise a
    // total that merely counted the rows of the page would pass.
    expect(first.total).toBeGreaterThanOrEqual(3);
    expect(first.data).toHaveLength(2);
    // Page 1000 skips 1998 rows and comes back empty, so the total cannot be taken from the rows
    // found.
    expect(await page(1000)).toMatchObject({ data: [], total: first.total });
  });
});

describe('farms and plots', () => {
  it('numbers farms and plots and answers a new plot id as a number', async () => {
    const farm = await createFarm();
    const plot = await createPlot(farm, '1000');
    const detail = await server.get<{ number: string }>(`/api/farm/plotDetail?id=${plot}`, owner);
    expect(detail.data.number).toMatch(/^DK\d{8}$/);
    expect(
      (await server.get<{ number: string }>(`/api/home/farmDetail?id=${farm}`, owner)).data.number,
    ).toMatch(/^NC\d{8}$/);
  });

  it("keeps the farm's total area as the sum of its live plots in mu", async () => {
    // Areas are sent in square metres and summed in mu, 10 mu being about 6666.67 square metres.
    // The plots give 10 + 1.5 = 11.50; shrinking the first to 3333.3333 gives 5 + 1.5 = 6.50;
    // deleting it leaves 1.50.
    const farm = await createFarm();
    expect((await farmDetail(farm)).total_acres).toBe('0.00');
    const a = await createPlot(farm, '6666.6667');
    await createPlot(farm, '1000');
    expect((await farmDetail(farm)).total_acres).toBe('11.50');
    const plot = await server.get<{ total_acres: string; area: string }>(
      `/api/farm/plotDetail?id=${a}`,
      owner,
    );
    // A plot's own figure in mu comes without trailing zeros, unlike the farm's sum, and its area
    // comes back exactly as it was sent.
    expect(plot.data).toMatchObject({ total_acres: '10', area: '6666.6667' });
    await server.post(
      '/api/farm/updatePlot',
      { id: a, ...newPlot('地块', '3333.3333'), remark: null },
      owner,
    );
    expect((await farmDetail(farm)).total_acres).toBe('6.50');
    await server.post('/api/farm/deletePlot', { id: a }, owner);
    expect((await farmDetail(farm)).total_acres).toBe('1.50');
  });

  it('stores a history version on every change and keeps it after the plot is deleted', async () => {
    const farm = await createFarm();
    const plot = await createPlot(farm, '1000');
    await server.post(
      '/api/farm/updatePlot',
      { id: plot, ...newPlot('重画地块', '2000'), remark: '备注' },
      owner,
    );
    await server.post('/api/farm/editPlotColor', { id: plot, color: '2164260608', thumbnail: '' }, owner);
    await server.post('/api/farm/deletePlot', { id: plot }, owner);
    // Versions are listed by farm and not by plot, so they can still be reached once the plot is
    // gone. This farm has a single plot, so each version counted belongs to it.
    const history = await server.get<Page<{ id: number; name: string }>>(
      `/api/farm/backupsPlot?id=${farm}&page=1&limit=10000`,
      owner,
    );
    expect(history.data.total).toBe(3);
    const newest = await server.get<{
      name: string;
      color: string;
      area: string;
      pick_point: string;
      remark: string;
    }>(`/api/farm/backupsDetails?id=${history.data.data[0].id}`, owner);
    // The first version listed is the newest. It joins the colour of the last edit with the name,
    // area and remark of the redraw before it, so a version holds the plot's full state and not
    // just the field that changed.
    expect(newest.data).toMatchObject({
      name: '重画地块',
      color: '2164260608',
      area: '2000',
      remark: '备注',
    });
    // A version carries its corners as JSON text, so they are parsed before being compared with
    // the array that was sent.
    expect(JSON.parse(newest.data.pick_point)).toEqual(newPlot().pick_point);
    expect((await server.get(`/api/farm/plotDetail?id=${plot}`, owner)).code).toBe(0);
    expect((await farmDetail(farm)).plot_data).toEqual([]);
  });

  it('removes a deleted farm and its plots from every list and detail', async () => {
    const farm = await createFarm('将删除的农场');
    const plot = await createPlot(farm, '1000');
    expect((await server.post('/api/farm/delete', { id: farm }, owner)).code).toBe(1);
    // A limit of 10000, the highest accepted, puts the whole list on one page, so a farm missing
    // here is not just on a later page.
    const list = await server.get<Page<{ id: number }>>('/api/home/farmList?page=1&limit=10000', owner);
    expect(list.data.data.map((f) => f.id)).not.toContain(farm);
    // Only the farm was deleted, yet the plot's own detail must be refused too. Deleting the farm
    // a second time is refused like any unknown id.
    for (const path of [
      `/api/home/farmDetail?id=${farm}`,
      `/api/farm/plotDetail?id=${plot}`,
      `/api/farm/plot?farm_id=${farm}`,
    ]) {
      expect((await server.get(path, owner)).code).toBe(0);
    }
    expect((await server.post('/api/farm/delete', { id: farm }, owner)).code).toBe(0);
  });

  it('keeps the remark when a redraw sends it as null and the thumbnail when a snapshot failed', async () => {
    const farm = await createFarm();
    const plot = await createPlot(farm, '1000');
    // Sets both values, which the next three requests must leave alone: a null remark, then an
    // empty thumbnail on a redraw, then an empty thumbnail on a recolour. The colour '5' at the
    // end shows that the last request did take effect.
    await server.post(
      '/api/farm/updatePlot',
      { id: plot, ...newPlot(), thumbnail: '/files/thumbs/plot-1.png', remark: '保留' },
      owner,
    );
    await server.post(
      '/api/farm/updatePlot',
      { id: plot, ...newPlot(), thumbnail: '/files/thumbs/plot-1.png', remark: null },
      owner,
    );
    await server.post('/api/farm/updatePlot', { id: plot, ...newPlot(), thumbnail: '', remark: null }, owner);
    await server.post('/api/farm/editPlotColor', { id: plot, color: '5', thumbnail: '' }, owner);
    const detail = await server.get<{ remark: string; thumbnail: string; color: string }>(
      `/api/farm/plotDetail?id=${plot}`,
      owner,
    );
    expect(detail.data).toEqual(
      expect.objectContaining({ remark: '保留', thumbnail: '/files/thumbs/plot-1.png', color: '5' }),
    );
  });

  // Each row spoils one field of an otherwise valid body, so the message can only come from that
  // field. The bad vertex follows three good ones and is therefore named by index 3. The colour
  // 4294967296 is 2^32, one more than 32 bits can hold.
  it.each([
    ['two vertices', { pick_point: newPlot().pick_point.slice(0, 2) }, '参数格式错误：pick_point'],
    [
      'a vertex off the globe',
      { pick_point: [...newPlot().pick_point.slice(0, 3), { longitude: 200, latitude: 0 }] },
      '参数格式错误：pick_point.3.longitude',
    ],
    ['a colour above 32 bits', { color: '4294967296' }, '颜色格式错误'],
    ['a colour that is not a number', { color: 'red' }, '参数格式错误：color'],
    ['an area that is not a number', { area: '12a' }, '参数格式错误：area'],
    ['a latitude out of range', { latitude: '91.0' }, '经纬度超出范围'],
    ['an empty name', { name: ' ' }, '参数格式错误：name'],
    ['a thumbnail on another site', { thumbnail: 'https://example.com/x.png' }, '参数格式错误：thumbnail'],
    [
      'a thumbnail path that climbs out',
      { thumbnail: '/uploads/../data/farm.db' },
      '参数格式错误：thumbnail',
    ],
  ])('refuses a plot with %s and stores nothing', async (_case, change, msg) => {
    // A fresh farm for each row makes the last check meaningful: a plot found in it could only
    // come from the refused request.
    const farm = await createFarm();
    const answer = await server.post(
      '/api/farm/createPlot',
      { farm_id: farm, ...newPlot(), ...change },
      owner,
    );
    expect(answer).toEqual({ code: 0, msg, data: null });
    expect((await farmDetail(farm)).plot_data).toEqual([]);
  });

  it.each([
    ['an unknown season', { quarter_id: 999 }, '季度不存在'],
    ['an unknown crop', { crops_id: 999 }, '作物不存在'],
    ['a soil outside 0 to 3', { land: 4 }, '参数格式错误：land'],
    ['a manager as owner', { user_id: 2 }, '只能为农场主创建农场'],
  ] as [string, Record<string, number>, string][])('refuses a farm with %s', async (_case, change, msg) => {
    // The row that changes user_id is sent by the manager, who may create farms for others, so
    // that the refusal is about the person named as owner. The other rows are sent by the owner.
    const answer = await server.post(
      '/api/farm/create',
      { ...newFarm(ownerId), ...change },
      'user_id' in change ? manager : owner,
    );
    expect(answer).toEqual({ code: 0, msg, data: null });
  });
});

describe('messages', () => {
  it('tells the owner about a farm and a plot a manager created for them', async () => {
    const before = (await server.get<{ unreadMessageCount: number }>('/api/home/init', owner)).data
      .unreadMessageCount;
    const farm = await createFarm('经理建的农场', manager);
    const plot = await createPlot(farm, '1000', manager);
    const list = await server.get<
      Page<{ type: number; system_relation: number; farm_id: number; plot_id: number; is_read: number }>
    >('/api/home/message?page=1&limit=10', owner);
    // Newest first: the plot's message, system_relation 2, stands before the farm's,
    // system_relation 1. An is_read of 1 means unread and 2 means read, so the unread count rises
    // by two.
    expect(list.data.data.slice(0, 2)).toEqual([
      expect.objectContaining({ type: 2, system_relation: 2, farm_id: farm, plot_id: plot, is_read: 1 }),
      expect.objectContaining({ type: 2, system_relation: 1, farm_id: farm, is_read: 1 }),
    ]);
    expect(
      (await server.get<{ unreadMessageCount: number }>('/api/home/init', owner)).data.unreadMessageCount,
    ).toBe(before + 2);
  });

  it('answers the unread count also when no news is in the carousel', async () => {
    const init = () =>
      server.get<{ carousel: unknown[]; unreadMessageCount: number }>('/api/home/init', owner);
    const { carousel, unreadMessageCount } = (await init()).data;
    expect(carousel.length).toBeGreaterThan(0);
    expect(unreadMessageCount).toBeGreaterThan(0);
    // Adding 10 moves every row off the value the carousel selects, and subtracting 10 restores
    // each row without having to remember it. The finally block does so even when the expectation
    // fails, since later tests use the same news.
    await server.sql('UPDATE news SET is_carousel = is_carousel + 10');
    try {
      expect((await init()).data).toEqual({ carousel: [], unreadMessageCount });
    } finally {
      await server.sql('UPDATE news SET is_carousel = is_carousel - 10');
    }
  });

  it('marks one message read on opening it, and all of them on request', async () => {
    const list = await server.get<Page<{ id: number; is_read: number }>>(
      '/api/home/message?page=1&limit=10',
      owner,
    );
    const first = list.data.data[0];
    const opened = await server.get<{ is_read: number }>(`/api/home/messageDetail?id=${first.id}`, owner);
    expect(opened.data.is_read).toBe(2);
    const count = async () =>
      (await server.get<{ unreadMessageCount: number }>('/api/home/init', owner)).data.unreadMessageCount;
    const unread = await count();
    // The list was fetched before the first message was opened, so that one still counts as unread
    // in it and is taken off. Messages beyond the page are all taken as unread: with 12 messages,
    // none read, this gives 10 - 1 + 2 = 11.
    expect(unread).toBe(
      list.data.data.filter((m) => m.is_read === 1).length - 1 + (list.data.total - list.data.data.length),
    );
    // Leaves the owner without unread messages, so tests that need some have to run before this
    // one.
    expect(await server.post('/api/home/messageRead', {}, owner)).toMatchObject({ code: 1, msg: '标记成功' });
    expect(await count()).toBe(0);
  });

  it('makes nobody else read them', async () => {
    // The manager created the farm and the plot that caused messages above, but those went to the
    // owner alone.
    const list = await server.get<Page<{ id: number }>>('/api/home/message?page=1', manager);
    expect(list.data.total).toBe(0);
  });
});

describe('customers', () => {
  it('puts a pinned customer first', async () => {
    const before = await server.get<Page<{ id: number }>>('/api/home/getClient?page=1', manager);
    // Takes the last customer of the page, so the pin has to lift it past all the others.
    const last = before.data.data[before.data.data.length - 1].id;
    await server.post('/api/home/topClient', { id: last }, manager);
    const after = await server.get<Page<{ id: number }>>('/api/home/getClient?page=1', manager);
    expect(after.data.data[0].id).toBe(last);
  });

  it.each([
    ['an unregistered phone', '13999999999', '该手机号未注册'],
    ['a customer already added', OWNER, '该客户已添加'],
    ['another manager', MANAGER, '只能添加农场主为客户'],
    ['a malformed phone', '12345', '参数格式错误：phone'],
  ])('refuses to add %s', async (_case, phone, msg) => {
    expect(await server.post('/api/home/addClient', { phone }, manager)).toEqual({
      code: 0,
      msg,
      data: null,
    });
  });

  it("counts a manager's farms afresh once a customer is added or a farm deleted", async () => {
    const total = async () =>
      (await server.get<Page<unknown>>('/api/home/farmList?page=1', manager)).data.total;
    const before = await total();
    // The owner's count is taken as a control: neither adding the other customer nor deleting that
    // customer's farm may change it.
    const ownerFarms = (await server.get<Page<unknown>>('/api/home/farmList?page=1', owner)).data.total;
    const stranger = await server.signIn('13800000005');
    const strangerFarms = (
      await server.get<Page<{ id: number }>>('/api/home/farmList?page=1', stranger.token)
    ).data;
    // The manager's list covers the farms of their customers, so it grows by all the farms of the
    // new one. That person must have at least one farm and not be a customer yet.
    await server.post('/api/home/addClient', { phone: '13800000005' }, manager);
    expect(await total()).toBe(before + strangerFarms.total);
    await server.post('/api/farm/delete', { id: strangerFarms.data[0].id }, stranger.token);
    expect(await total()).toBe(before + strangerFarms.total - 1);
    expect((await server.get<Page<unknown>>('/api/home/farmList?page=1', owner)).data.total).toBe(ownerFarms);
  });

  it('searches customers by name', async () => {
    const hits = await server.get<Page<{ real_name: string }>>(
      `/api/home/getClient?page=1&real_name=${encodeURIComponent('王')}`,
      manager,
    );
    expect(hits.data.data.map((c) => c.real_name)).toEqual(['王秀英']);
  });
});

describe('news', () => {
  it('counts a view on every opening and links to its article on this server', async () => {
    const first = await server.get<{ views: number; content: string }>('/api/home/newsDetail?id=1', owner);
    const second = await server.get<{ views: number }>('/api/home/newsDetail?id=1', owner);
    // Compares two openings in sequence and not a fixed number, so earlier views do not matter.
    // The article is then fetched without a session, as a plain web page.
    expect(second.data.views).toBe(first.data.views + 1);
    expect(first.data.content).toBe(`${server.base}/articles/1`);
    const page = await fetch(first.data.content);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('冬小麦越冬期田间管理要点');
  });

  it('covers every card type and flags some items for the home tab and the carousel', async () => {
    const all = await server.get<Page<{ type: number; is_home: number; id: number }>>(
      '/api/home/allNews?page=1&limit=100',
      owner,
    );
    // Sets ignore how often a type occurs, so this fails only when one of the five is absent or
    // another one turns up.
    expect(new Set(all.data.data.map((n) => n.type))).toEqual(new Set([1, 2, 3, 4, 5]));
    const home = await server.get<Page<{ is_home: number }>>('/api/home/news?page=1&limit=100', owner);
    expect(home.data.data.every((n) => n.is_home === 1)).toBe(true);
    expect(home.data.total).toBeLessThan(all.data.total);
  });
});
