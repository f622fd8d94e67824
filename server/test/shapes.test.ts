/*
 * Checks the wire format of the HTTP API: what each read answers, that each API route declares an
 * answer, and what the writes return. One server serves the whole file, with an owner and a
 * manager signed in before the first test. The table of reads drives two tests, one comparing each
 * answer with its shape and one insisting that the lists hold items, since an empty list would
 * satisfy an item shape without testing it. The writes come last and leave their farms and plots
 * on the same server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newFarm } from './fixtures.ts';
import { CUSTOMER, MANAGER, OWNER, startServer, type TestServer } from './helper.ts';
import * as R from './records.ts';
import { paged, problems, type Shape } from './shape.ts';

let server: TestServer;
let owner: string;
let manager: string;

beforeAll(async () => {
  server = await startServer();
  owner = (await server.signIn(OWNER)).token;
  manager = (await server.signIn(MANAGER)).token;
});
afterAll(() => server.close());

/**
 * The tables name a role instead of holding a token because their rows are built while the tests
 * are being collected, before beforeAll has signed anyone in.
 */
type Who = 'owner' | 'manager' | 'nobody';
/**
 * Looks the token up at call time. 'nobody' yields undefined, which stands for a request without a
 * session.
 */
const tokenOf = (who: Who) => (who === 'owner' ? owner : who === 'manager' ? manager : undefined);

// Seeded ids: users 1 owner, 2 manager, 3 customer; farm 1 and plot 1 belong to the owner; record 3
// was made by the manager on plot 1; news 1 and message 1 exist.
const reads: [string, Who, Shape][] = [
  ['/api/users/info?user_id=1', 'owner', R.USER_INFO],
  ['/api/users/info?user_id=3', 'manager', R.USER_INFO],
  ['/api/home/init', 'owner', R.INIT],
  ['/api/home/farmList?page=1&limit=10&user_id&name&number', 'owner', paged(R.FARM_ITEM)],
  ['/api/home/farmList?page=1&limit=10&user_id=3', 'manager', paged(R.FARM_ITEM)],
  ['/api/home/farmDetail?id=1', 'owner', R.FARM_DETAIL],
  ['/api/home/getClient?page=1&limit=10&id&real_name&phone', 'manager', paged(R.CUSTOMER_ITEM)],
  ['/api/home/news?page=1&limit=10', 'owner', paged(R.NEWS)],
  ['/api/home/allNews?page=1&limit=10', 'manager', paged(R.NEWS)],
  ['/api/home/newsDetail?id=1', 'owner', R.NEWS],
  ['/api/home/message?page=1&limit=10', 'owner', paged(R.MESSAGE)],
  ['/api/home/messageDetail?id=1', 'owner', R.MESSAGE],
  ['/api/farm/operator?farm_id=1&page=1&limit=20', 'owner', paged(R.OPERATOR)],
  ['/api/farm/plot?farm_id=1&page=1&limit=10&name&number', 'owner', paged(R.PLOT_ITEM)],
  ['/api/farm/plotDetail?id=1', 'manager', R.PLOT_DETAIL],
  ['/api/farm/farmType', 'owner', R.FARM_TYPES],
  ['/api/farm/crops', 'owner', R.CHOICES],
  ['/api/farm/quarter', 'owner', R.CHOICES],
  ['/api/farm/backupsFarm?name&page=1&limit=10000', 'owner', R.BACKUPS],
  ['/api/farm/backupsPlot?id=1&name&page=1&limit=10000', 'owner', R.BACKUPS],
  ['/api/farm/backupsDetails?id=1', 'owner', R.BACKUP_DETAIL],
  ['/api/plot/recordList?type=1&plot_id=1&limit=2&page=1', 'owner', R.RECORD_LIST],
  ['/api/plot/recordList?type=2&plot_id=1&limit=2&page=2', 'manager', R.RECORD_LIST],
  ['/api/plot/recordFarmList?farm_id=1&limit=10000&page=1', 'owner', R.RECORD_LIST],
  ['/api/plot/recordDetails?id=3', 'owner', R.RECORD_DETAIL],
  ['/api/plot/typeFiled?type_id=2', 'owner', R.TYPE_FIELDS],
  ['/api/system/systemProtocol?type=1', 'nobody', R.PICTURES],
  ['/api/system/systemProtocol?type=3', 'nobody', R.PICTURES],
];

describe('every read answers the success envelope with its record', () => {
  it.each(reads)('GET %s as %s', async (path, who, shape) => {
    const answer = await server.get(path, tokenOf(who));
    // The second argument puts the server's own message into the failure report, which says more
    // than a bare 0 or -1.
    expect(answer.code, String(answer.msg)).toBe(1);
    // Comparing the list of problems with an empty one makes a failure print the mismatches
    // themselves.
    expect(problems(answer.data, shape)).toEqual([]);
  });

  it('fills every list it answers, so the item shapes above were really checked', async () => {
    for (const [path, who] of reads) {
      const { data } = await server.get<unknown>(path, tokenOf(who));
      // The list may be the data itself, sit under data (as in paged answers) or under carousel.
      // An answer with none of these is a single record, ends up undefined here and is passed over
      // by the array check.
      const items = Array.isArray(data)
        ? data
        : ((data as { data?: unknown }).data ?? (data as { carousel?: unknown }).carousel);
      if (Array.isArray(items)) expect(items.length, path).toBeGreaterThan(0);
    }
  });
});

describe('response schemas', () => {
  it('describe the answer of every API route', () => {
    const api = server.routes.filter((r) => r.url.startsWith('/api/'));
    // Guards the next check: if the filter found no routes, the list of unanswered ones would be
    // empty too and the test would pass without testing anything.
    expect(api.length).toBeGreaterThan(40);
    expect(api.filter((r) => !r.answered).map((r) => `${r.method} ${r.url}`)).toEqual([]);
  });
});

describe('writes answer the success envelope', () => {
  // Body shared by the create and update requests. It holds neither id nor farm_id, so spreading
  // it after those keys cannot overwrite them.
  const plot = {
    name: '新地块',
    address: '河南省郑州市中牟县',
    longitude: '114.005',
    latitude: '30.005',
    pick_point: [
      { longitude: 114.0, latitude: 30.0 },
      { longitude: 114.01, latitude: 30.0 },
      { longitude: 114.01, latitude: 30.01 },
    ],
    color: '2151789377',
    perimeter: '3400.12',
    area: '535000.5',
    thumbnail: '',
  };

  it('creates a farm and a plot, answering their ids as numbers', async () => {
    const farm = await server.post<number>('/api/farm/create', newFarm(1), owner);
    expect(farm.code).toBe(1);
    expect(problems(farm.data, 'int')).toEqual([]);
    // The plot needs an existing farm, so the id answered by the first request feeds the second.
    const created = await server.post<number>('/api/farm/createPlot', { farm_id: farm.data, ...plot }, owner);
    expect(created.code).toBe(1);
    expect(problems(created.data, 'int')).toEqual([]);
  });

  // The body is a function because the plot id is known only once the test has created the plot.
  // Each row gets its own farm and plot, so deletePlot cannot take away a plot another row needs
  // and the order of rows does not matter. Rows that concern no plot ignore the ids.
  it.each<[string, (ids: { plot: number }) => unknown, Who]>([
    ['/api/farm/updatePlot', ({ plot: id }) => ({ id, ...plot, remark: null }), 'owner'],
    ['/api/farm/editPlotColor', ({ plot: id }) => ({ id, color: '2164260608', thumbnail: '' }), 'owner'],
    ['/api/farm/editPlotName', ({ plot: id }) => ({ id, name: '改名地块' }), 'manager'],
    ['/api/users/edit', () => ({ avatar: '/files/avatars/c-9.png' }), 'owner'],
    ['/api/home/topClient', () => ({ id: 3 }), 'manager'],
    ['/api/home/messageRead', () => ({}), 'owner'],
    ['/api/farm/deletePlot', ({ plot: id }) => ({ id }), 'owner'],
  ])('POST %s', async (path, body, who) => {
    const farm = await server.post<number>('/api/farm/create', newFarm(1), owner);
    const created = await server.post<number>('/api/farm/createPlot', { farm_id: farm.data, ...plot }, owner);
    const answer = await server.post(path, body({ plot: created.data }), tokenOf(who));
    // The message differs from one endpoint to the next, so only code and data are fixed here and
    // the next line asks no more than that msg is text.
    expect(answer).toMatchObject({ code: 1, data: null });
    expect(typeof answer.msg).toBe('string');
  });

  it('adds a customer by mobile number given as text', async () => {
    const answer = await server.post('/api/home/addClient', { phone: '13800000005' }, manager);
    expect(answer).toMatchObject({ code: 1, data: null });
  });

  it('keeps the customer phone as given in the customer list', async () => {
    const { data } = await server.get<{ data: { phone: string }[] }>(
      `/api/home/getClient?page=1&phone=${CUSTOMER}`,
      manager,
    );
    // toEqual converts nothing, so a phone answered as another type than CUSTOMER fails, and so
    // does a second row that slips through the phone filter.
    expect(data.data.map((c) => c.phone)).toEqual([CUSTOMER]);
  });
});
