/*
 * Checks over HTTP that a write repeated with the same Idempotency-Key takes effect once and gets
 * the first answer back. Most tests send createPlot once or more with a chosen key, then count the
 * plots of that name, so that both the answer and the stored result are checked. The tests share
 * one server, one farm and one clock, which moves only forward. They stay apart by using a plot
 * name of their own and, where a valid key is needed, a fresh one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IDEMPOTENCY_TTL_MS } from '../src/http/idempotency.ts';
import { fieldValues, formOf, newFarm, newPlot } from './fixtures.ts';
import { MANAGER, OWNER, startServer, type TestServer } from './helper.ts';

let server: TestServer;
let owner: string;
let ownerId: number;
let manager: string;
let farmId: number;

beforeAll(async () => {
  server = await startServer();
  ({ token: owner, id: ownerId } = await server.signIn(OWNER));
  manager = (await server.signIn(MANAGER)).token;
  // The farm belongs to the owner and is shared by the tests, which is why plots are counted by
  // name and not by the farm's total.
  farmId = (await server.post<number>('/api/farm/create', newFarm(ownerId, '幂等农场'), owner)).data;
});
afterAll(() => server.close());

let serial = 0;
/**
 * The counter keeps keys apart when two are made within the same millisecond.
 */
const freshKey = () => `test-key-${Date.now()}-${++serial}`;
const withKey = (key: string) => ({ 'Idempotency-Key': key });
/**
 * Calls with the same name must build the same body, because a key reused with a different body is
 * refused. Without a key no header is sent at all.
 */
const createPlot = (name: string, key?: string, token = owner) =>
  server.post<number>(
    '/api/farm/createPlot',
    { farm_id: farmId, ...newPlot(name) },
    token,
    key ? withKey(key) : {},
  );
/** How many plots of the test farm carry the name. */
async function plotsNamed(name: string): Promise<number> {
  const list = await server.get<{ data: { name: string }[] }>(
    `/api/farm/plot?farm_id=${farmId}&page=1&limit=100&name=${encodeURIComponent(name)}`,
    owner,
  );
  return list.data.data.filter((p) => p.name === name).length;
}

describe('a write sent with an idempotency key', () => {
  it('is done once when sent twice, and the repeat gets the first answer', async () => {
    const key = freshKey();
    const first = await createPlot('重发地块', key);
    const again = await createPlot('重发地块', key);
    expect(first.code).toBe(1);
    // The whole envelope is compared, including the new plot's id in `data`, so a second plot with
    // its own id would fail here.
    expect(again).toEqual(first);
    expect(await plotsNamed('重发地块')).toBe(1);
  });

  it('is done once when both sends arrive at the same time', async () => {
    const key = freshKey();
    // Neither send waits for the other, so looking up a finished answer is not enough: the second
    // must be held to the first one's result while that is still being made.
    const answers = await Promise.all([createPlot('并发地块', key), createPlot('并发地块', key)]);
    expect(answers[1]).toEqual(answers[0]);
    expect(await plotsNamed('并发地块')).toBe(1);
  });

  it('refuses the same key with a different request, and changes nothing', async () => {
    const key = freshKey();
    await createPlot('原来的地块', key);
    const other = await createPlot('另一个地块', key);
    expect(other).toEqual({ code: 0, msg: '该请求标识已用于另一项提交，请刷新后重试', data: null });
    expect(await plotsNamed('另一个地块')).toBe(0);
  });

  it('keeps no refusal: the same key then carries the corrected request', async () => {
    const key = freshKey();
    // No farm has this id, so the write is refused. The corrected request has a different body,
    // and would be turned away as a misuse of the key if the refusal had been stored under it.
    const refused = await server.post(
      '/api/farm/createPlot',
      { farm_id: 999999, ...newPlot('改正地块') },
      owner,
      withKey(key),
    );
    expect(refused.code).toBe(0);
    expect((await createPlot('改正地块', key)).code).toBe(1);
    expect(await plotsNamed('改正地块')).toBe(1);
  });

  it('is answered afresh once its day has passed', async () => {
    const key = freshKey();
    const first = await createPlot('过期地块', key);
    // The clock first stops a minute short of the limit, where the old answer still comes back.
    // Another 120 000 ms puts it a minute past (-60 000 + 120 000 = +60 000), and the same request
    // makes a second plot with a new id. The repeat in between must not extend the key's life.
    server.advance(IDEMPOTENCY_TTL_MS - 60_000);
    expect(await createPlot('过期地块', key)).toEqual(first);
    server.advance(120_000);
    const later = await createPlot('过期地块', key);
    expect(later.code).toBe(1);
    expect(later.data).not.toBe(first.data);
    expect(await plotsNamed('过期地块')).toBe(2);
  });

  it('belongs to its user: another user with the same key makes a write of their own', async () => {
    const key = freshKey();
    await createPlot('各自地块', key);
    // The manager manages this owner, so may create plots on the farm.
    const managers = await createPlot('各自地块', key, manager);
    expect(managers.code).toBe(1);
    expect(await plotsNamed('各自地块')).toBe(2);
  });

  it.each([
    ['too short', 'abc'],
    ['with characters outside the allowed set', 'key with spaces!'],
    ['too long', 'k'.repeat(101)],
  ])('is refused when the key is %s', async (_case, key) => {
    expect(await createPlot('坏标识地块', key)).toEqual({
      code: 0,
      msg: 'Idempotency-Key 格式错误',
      data: null,
    });
    // A malformed key stops the write altogether; it is not carried out as if no key had been
    // sent.
    expect(await plotsNamed('坏标识地块')).toBe(0);
  });

  it('applies to every write: a record and a farm are each made once', async () => {
    const plotId = (await createPlot('记录地块', freshKey())).data;
    const form = await formOf(server, owner, 2);
    const record = { farm_type: 2, plot_id: plotId, title: '幂等记录', ...fieldValues(form) };
    const recordKey = freshKey();
    // Both posts are already under way when map returns, so this repeats the simultaneous case for
    // another route. The plot is new, so its record total must be exactly 1.
    const sent = [1, 2].map(() => server.post('/api/plot/addRecord', record, owner, withKey(recordKey)));
    const [a, b] = await Promise.all(sent);
    expect(a.code).toBe(1);
    expect(b).toEqual(a);
    const records = await server.get<{ total: number }>(
      `/api/plot/recordList?type=2&plot_id=${plotId}&limit=2&page=1`,
      owner,
    );
    expect(records.data.total).toBe(1);
    const farmKey = freshKey();
    const farm = newFarm(ownerId, '幂等农场二');
    const one = await server.post('/api/farm/create', farm, owner, withKey(farmKey));
    // Equal answers are enough here: `data` is the id of the created farm, and a second farm would
    // have brought another.
    expect(await server.post('/api/farm/create', farm, owner, withKey(farmKey))).toEqual(one);
  });
});

describe('a write without a key', () => {
  it('is done every time it is sent, as before', async () => {
    await createPlot('无标识地块');
    await createPlot('无标识地块');
    expect(await plotsNamed('无标识地块')).toBe(2);
  });
});
