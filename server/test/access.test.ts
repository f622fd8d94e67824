/*
 * Runs a table of endpoints against five kinds of viewer and checks that only those listed for an
 * endpoint get through. One server is started for the whole file, and the tokens of the four
 * signed-in viewers are kept in a shared map. Crossing endpoints with viewers gives the cases;
 * each makes its own fixture, sends one request and judges the answer. After a refusal, the
 * owner's view of the data must equal the one taken before the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldValues, newFarm, newPlot, ownedFixture } from './fixtures.ts';
import { MANAGER, OWNER, STRANGER, startServer, type TestServer } from './helper.ts';

type Viewer = 'owner' | 'otherOwner' | 'manager' | 'otherManager' | 'nobody';
const VIEWERS: Viewer[] = ['owner', 'otherOwner', 'manager', 'otherManager', 'nobody'];

let server: TestServer;
/**
 * Holds no entry for 'nobody', so the lookup gives undefined and that request is sent without a
 * session.
 */
const tokens = new Map<Viewer, string>();
/**
 * Both ids are filled in by beforeAll, but the endpoint table is built earlier, while tests are
 * collected. Its entries therefore read them inside functions; read directly, they would still be
 * 0.
 */
let ownerId = 0;
let messageId = 0;

beforeAll(async () => {
  server = await startServer();
  // This account becomes otherManager, so it must exist before the sign-in with the same phone
  // below.
  await server.sql(
    `INSERT INTO users (identity, real_name, phone, invitation_code, created_at) VALUES (2, '周强', '13800000009', 'ZQ2026', 0)`,
  );
  const owner = await server.signIn(OWNER);
  ownerId = owner.id;
  tokens.set('owner', owner.token);
  tokens.set('otherOwner', (await server.signIn(STRANGER)).token);
  tokens.set('manager', (await server.signIn(MANAGER)).token);
  tokens.set('otherManager', (await server.signIn('13800000009')).token);
  const messages = await server.get<{ data: { id: number }[] }>('/api/home/message?page=1', owner.token);
  // The owner must already have a message, or this line throws and no case runs.
  messageId = messages.data.data[0].id;
});
afterAll(() => server.close());

interface Ids {
  farm: number;
  plot: number;
  record: number;
  backup: number;
  form: Parameters<typeof fieldValues>[0];
}

/**
 * A GET builder returns a path, a POST builder a path with its body. The type does not tie the
 * method to the shape, so the test checks both before it sends.
 */
type Call = ['GET' | 'POST', (ids: Ids) => string | [string, Record<string, unknown>]];
const BOTH: Viewer[] = ['owner', 'manager'];

// Every endpoint that takes an id, and who may use it on the owner's data.
const endpoints: [string, Call, Viewer[]][] = [
  ['users/info', ['GET', () => `/api/users/info?user_id=${ownerId}`], BOTH],
  ['home/farmList', ['GET', () => `/api/home/farmList?page=1&user_id=${ownerId}`], BOTH],
  ['home/farmDetail', ['GET', (i) => `/api/home/farmDetail?id=${i.farm}`], BOTH],
  ['farm/operator', ['GET', (i) => `/api/farm/operator?farm_id=${i.farm}`], BOTH],
  ['farm/plot', ['GET', (i) => `/api/farm/plot?farm_id=${i.farm}`], BOTH],
  ['farm/plotDetail', ['GET', (i) => `/api/farm/plotDetail?id=${i.plot}`], BOTH],
  ['farm/backupsPlot', ['GET', (i) => `/api/farm/backupsPlot?id=${i.farm}`], BOTH],
  ['farm/backupsDetails', ['GET', (i) => `/api/farm/backupsDetails?id=${i.backup}`], BOTH],
  ['plot/recordList', ['GET', (i) => `/api/plot/recordList?type=2&plot_id=${i.plot}&limit=2&page=1`], BOTH],
  ['plot/recordFarmList', ['GET', (i) => `/api/plot/recordFarmList?farm_id=${i.farm}`], BOTH],
  ['plot/recordDetails', ['GET', (i) => `/api/plot/recordDetails?id=${i.record}`], BOTH],
  ['home/messageDetail', ['GET', () => `/api/home/messageDetail?id=${messageId}`], ['owner']],
  ['farm/create', ['POST', () => ['/api/farm/create', newFarm(ownerId)]], BOTH],
  ['farm/delete', ['POST', (i) => ['/api/farm/delete', { id: i.farm }]], BOTH],
  ['farm/createPlot', ['POST', (i) => ['/api/farm/createPlot', { farm_id: i.farm, ...newPlot() }]], BOTH],
  [
    'farm/updatePlot',
    ['POST', (i) => ['/api/farm/updatePlot', { id: i.plot, ...newPlot('新名'), remark: '备注' }]],
    BOTH,
  ],
  [
    'farm/editPlotColor',
    ['POST', (i) => ['/api/farm/editPlotColor', { id: i.plot, color: '1', thumbnail: '' }]],
    BOTH,
  ],
  ['farm/editPlotName', ['POST', (i) => ['/api/farm/editPlotName', { id: i.plot, name: '新名' }]], BOTH],
  ['farm/deletePlot', ['POST', (i) => ['/api/farm/deletePlot', { id: i.plot }]], BOTH],
  [
    'plot/addRecord',
    [
      'POST',
      (i) => [
        '/api/plot/addRecord',
        { farm_type: 2, plot_id: i.plot, title: '新记录', ...fieldValues(i.form) },
      ],
    ],
    BOTH,
  ],
  [
    'plot/editRecord',
    [
      'POST',
      (i) => [
        '/api/plot/editRecord',
        { id: i.record, farm_type: 2, plot_id: i.plot, title: '改', ...fieldValues(i.form) },
      ],
    ],
    BOTH,
  ],
  ['plot/deleteRecord', ['POST', (i) => ['/api/plot/deleteRecord', { id: i.record }]], BOTH],
  ['home/topClient', ['POST', () => ['/api/home/topClient', { id: ownerId }]], ['manager']],
];

/**
 * One case per endpoint and viewer: home/messageDetail, open to the owner alone, gives one allowed
 * case and four refused ones.
 */
const cases = endpoints.flatMap(([name, call, allowed]) =>
  VIEWERS.map((viewer) => [name, viewer, call, allowed.includes(viewer)] as const),
);

/**
 * Made anew for each case, because some endpoints delete or rename what they are given and would
 * spoil the next case. The fixture has to leave at least one backup, whose id is read back through
 * the API.
 */
async function freshIds(): Promise<Ids> {
  const owner = tokens.get('owner') ?? '';
  const made = await ownedFixture(server, owner, ownerId);
  const backups = await server.get<{ data: { id: number }[] }>(
    `/api/farm/backupsPlot?id=${made.farm}`,
    owner,
  );
  return { ...made, backup: backups.data.data[0].id };
}

/** What the owner sees of the fixture, to show a refused request changed nothing. */
async function snapshot(ids: Ids) {
  // Reads with the owner's token whoever the case's viewer is, since a refused viewer could not
  // see the data. The large limit is there because every case adds to the same owner's farms.
  const owner = tokens.get('owner') ?? '';
  return Promise.all([
    server.get(`/api/home/farmDetail?id=${ids.farm}`, owner),
    server.get(`/api/plot/recordDetails?id=${ids.record}`, owner),
    server.get(`/api/home/farmList?page=1&limit=10000`, owner),
  ]);
}

describe('access control on every endpoint that takes an id', () => {
  it.each(cases)('%s as %s', async (_name, viewer, [method, build], allowed) => {
    const ids = await freshIds();
    const before = await snapshot(ids);
    const built = build(ids);
    const token = tokens.get(viewer);
    const answer =
      method === 'GET' && typeof built === 'string'
        ? await server.get(built, token)
        : await server.post(built[0], built[1], token);
    // A missing session is answered with code -1, apart from the 0 of a signed-in viewer without
    // the right, so the whole answer is compared.
    if (viewer === 'nobody') {
      expect(answer).toEqual({ code: -1, msg: '登录状态失效，请重新登录', data: null });
    } else if (allowed) {
      // The second argument is shown on failure, so a wrong code appears with the server's own
      // message.
      expect(answer.code, String(answer.msg)).toBe(1);
    } else {
      expect(answer.code).toBe(0);
      expect(answer.data).toBeNull();
      // The first wording covers a missing id and a forbidden one alike, so the answer does not
      // tell a stranger whether the id exists. The second is for actions reserved to managers.
      expect(answer.msg).toMatch(/不存在或无权访问|仅客户经理可管理客户/);
    }
    // Covers 'nobody' too, as no endpoint lists that viewer.
    if (!allowed) expect(await snapshot(ids)).toEqual(before);
  });
});
