// The farm list, farm detail and plot detail keep their answers while nothing changes; these tests
// make sure any change, wherever it comes from, shows on the very next read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newFarm, newPlot } from './fixtures.ts';
import { OWNER, startServer, type TestServer } from './helper.ts';

const DAY_MS = 24 * 3600 * 1000;

let server: TestServer;
let owner: string;
let ownerId: number;
let farmId: number;
let plotId: number;

// The farm must exist before the plot, whose body carries farmId. The ids fill module variables
// that the tests and helpers read later. A create without data leaves an id at 0, so the failure
// shows in the reads that follow.
beforeAll(async () => {
  server = await startServer();
  ({ token: owner, id: ownerId } = await server.signIn(OWNER));
  farmId = (await server.post<number>('/api/farm/create', newFarm(ownerId, '缓存农场'), owner)).data ?? 0;
  plotId =
    (await server.post<number>('/api/farm/createPlot', { farm_id: farmId, ...newPlot('缓存地块') }, owner))
      .data ?? 0;
});
afterAll(() => server.close());

interface FarmList {
  total: number;
  data: { id: number; name: string }[];
}
interface FarmDetail {
  name: string;
  plot_data: { id: number; name: string }[];
  create_day: number;
}
interface PlotDetail {
  name: string;
  create_day: number;
}

/**
 * Each call of these helpers sends a new request. The tests call them once before a change, so
 * that there is an answer to keep, and again after it to see whether that answer was renewed. The
 * token is the one from beforeAll.
 */
const farmList = async () => (await server.get<FarmList>('/api/home/farmList?page=1&limit=10', owner)).data;
const farmDetail = async () =>
  (await server.get<FarmDetail>(`/api/home/farmDetail?id=${farmId}`, owner)).data;
const plotDetail = async () =>
  (await server.get<PlotDetail>(`/api/farm/plotDetail?id=${plotId}`, owner)).data;

describe('kept answers', () => {
  // Paths with an id are functions because this table is built while the tests are collected,
  // before beforeAll has run. A plain template string here would hold "undefined" in place of the
  // id.
  it.each([
    `/api/home/farmList?page=1&limit=10`,
    () => `/api/home/farmDetail?id=${farmId}`,
    () => `/api/farm/plotDetail?id=${plotId}`,
  ])('answer %s again with the same bytes and headers', async (path) => {
    const url = server.base + (typeof path === 'string' ? path : path());
    // Plain fetch is used because the comparison needs the raw text and the headers, not a parsed
    // body.
    const first = await fetch(url, { headers: { token: owner } });
    const firstText = await first.text();
    const again = await fetch(url, { headers: { token: owner } });
    expect(await again.text()).toBe(firstText);
    expect(again.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(again.headers.get('content-length')).toBe(first.headers.get('content-length'));
    // Two identical failure answers would also pass the comparisons above, so the first body must
    // be a success too.
    expect(JSON.parse(firstText)).toMatchObject({ code: 1 });
  });

  it('shows a farm created through the server on the next list and a new plot on the next detail', async () => {
    const before = await farmList();
    // The result is dropped on purpose: this read comes before the plot is created, so an outdated
    // detail would show at the last check.
    await farmDetail();
    const created = (await server.post<number>('/api/farm/create', newFarm(ownerId, '新农场'), owner)).data;
    const after = await farmList();
    expect(after.total).toBe(before.total + 1);
    // The list runs from newest to oldest, so the new farm has to be its first row, not just raise
    // the total.
    expect(after.data[0]).toMatchObject({ id: created, name: '新农场' });
    const plot = (
      await server.post<number>('/api/farm/createPlot', { farm_id: farmId, ...newPlot('新地块') }, owner)
    ).data;
    expect((await farmDetail()).plot_data.map((p) => p.id)).toContain(plot);
  });

  // A plot's name appears in two answers, its own detail and the plot_data of its farm, so one
  // update has to renew both.
  it('shows a redrawn plot on the next plot and farm detail', async () => {
    await plotDetail();
    await farmDetail();
    const changed = await server.post('/api/farm/updatePlot', { id: plotId, ...newPlot('改名地块') }, owner);
    expect(changed.code).toBe(1);
    expect((await plotDetail()).name).toBe('改名地块');
    expect((await farmDetail()).plot_data.find((p) => p.id === plotId)?.name).toBe('改名地块');
  });

  it('shows a change written by another process on the next read', async () => {
    await farmList();
    await farmDetail();
    await plotDetail();
    // These statements change the tables without going through the farm and plot routes, so a
    // renewal triggered only inside those routes would miss them.
    await server.sql('UPDATE farms SET name = ? WHERE id = ?', '外部改名', farmId);
    await server.sql('UPDATE plots SET name = ? WHERE id = ?', '外部地块', plotId);
    expect((await farmDetail()).name).toBe('外部改名');
    expect((await farmList()).data.find((f) => f.id === farmId)?.name).toBe('外部改名');
    expect((await plotDetail()).name).toBe('外部地块');
  });

  // Nothing is written between the reads. create_day depends on the clock, so moving it on by 24
  // hours must be enough to turn a count of n into n + 1.
  it('counts the days afresh on a new day', async () => {
    const farm = (await farmDetail()).create_day;
    const plot = (await plotDetail()).create_day;
    server.advance(DAY_MS);
    expect((await farmDetail()).create_day).toBe(farm + 1);
    expect((await plotDetail()).create_day).toBe(plot + 1);
  });

  // This test has to stay last: it expires all the owner's sessions, including the token the
  // helpers use, and then deletes the shared farm.
  it('stops answering once the session has expired, and a deleted farm is gone on the next read', async () => {
    const { token } = await server.signIn(OWNER);
    expect((await server.get(`/api/home/farmDetail?id=${farmId}`, token)).code).toBe(1);
    await server.sql('UPDATE sessions SET expires_at = 0 WHERE user_id = ?', ownerId);
    // The same token and path were answered a moment ago, so a kept answer must not be given out
    // before the session is checked. An expired session gets code -1, while a refused request gets
    // 0.
    expect((await server.get(`/api/home/farmDetail?id=${farmId}`, token)).code).toBe(-1);
    const fresh = (await server.signIn(OWNER)).token;
    expect((await server.get(`/api/home/farmDetail?id=${farmId}`, fresh)).code).toBe(1);
    await server.post('/api/farm/delete', { id: farmId }, fresh);
    expect(await server.get(`/api/home/farmDetail?id=${farmId}`, fresh)).toEqual({
      code: 0,
      msg: '农场不存在或无权访问',
      data: null,
    });
    expect(
      (await server.get<FarmList>('/api/home/farmList?page=1&limit=10', fresh)).data.data.map((f) => f.id),
    ).not.toContain(farmId);
  });
});
