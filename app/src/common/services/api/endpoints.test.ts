// @vitest-environment node
import { HttpOptions } from '@farm/http';
import { sendJson, startTestServer, type TestServer } from '@farm/http/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as f from '../../model/model_fixtures.ts';
import { ApiOptions } from '../api_config/api_options.ts';
import { ApiService } from '../api_config/api_service.ts';
import { CommonApi } from './common.ts';
import { FarmApi, type NewFarm } from './farm.ts';
import { HomeApi } from './home.ts';
import { LoginApi } from './login.ts';
import { PlotApi } from './plot.ts';
import { RecordApi } from './record.ts';
import { UserApi } from './user.ts';

// What the server answers per path: data that fits the record the call converts to.
const answers: Record<string, unknown> = {
  '/api/login/login': f.userJson,
  '/api/users/info': f.userInfoJson,
  '/api/home/init': f.initDataJson,
  '/api/home/farmList': f.pageOf(f.farmItemJson),
  '/api/home/farmDetail': f.farmDetailJson,
  '/api/home/getClient': f.pageOf(f.customerJson),
  '/api/home/news': f.pageOf(f.newsJson),
  '/api/home/allNews': f.pageOf(f.newsJson),
  '/api/home/newsDetail': f.newsJson,
  '/api/home/message': f.pageOf(f.messageJson),
  '/api/common/upload': { url: '/uploads/x.png' },
  '/api/system/systemProtocol': [{ image: '/files/a.png' }],
  '/api/farm/operator': f.pageOf(f.operatorJson),
  '/api/farm/plot': f.pageOf(f.plotItemJson),
  '/api/farm/plotDetail': f.plotDetailJson,
  '/api/farm/createPlot': 41,
  '/api/farm/farmType': f.farmTypeJson,
  '/api/farm/crops': f.quarterCropJson,
  '/api/farm/quarter': f.quarterCropJson,
  '/api/farm/backupsFarm': f.backupsPlotJson,
  '/api/farm/backupsPlot': f.backupsPlotJson,
  '/api/farm/backupsDetails': f.backupsDetailsJson,
  '/api/plot/recordList': f.recordListJson,
  '/api/plot/recordFarmList': f.recordListJson,
  '/api/plot/recordDetails': f.recordDetailsJson,
  '/api/plot/typeFiled': f.typeFiledJson,
};

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks and tests; the tables below are
 * built before the server exists.
 */
let server: TestServer;
/**
 * Faked milliseconds to advance in the next test; it grows over the whole file and is not reset.
 */
let elapsed = 0;
/**
 * Wraps the prototype method, so a call through any class that inherits it is recorded. No
 * implementation is given, so the real debounce still runs: the tests need both its effect and the
 * key it was handed.
 */
const keys = vi.spyOn(ApiService.prototype, 'debounceRequest');
vi.spyOn(console, 'debug').mockImplementation(() => {});

beforeAll(async () => {
  server = await startTestServer();
  // The address is known only once the server has started, so this has to follow the await and
  // precede the first call.
  HttpOptions.BASE_URL = server.url;
  // Replaces the toast hook with one that throws, since no call here is expected to show a
  // message, not even those that yield undefined.
  ApiOptions.showToast = (text) => {
    throw new Error(`unexpected toast ${text}`);
  };
  // The path alone picks the data; query and body do not change the answer. A path without an
  // entry in `answers`, such as '/api/login/sendCode', gets null data, and that row expects the
  // message '成功' as its value.
  server.handle((req, res) => sendJson(res, { code: 1, msg: '成功', data: answers[req.path] ?? null }));
});
afterAll(() => server.close());
// Only `performance` is faked. Timers and sockets stay real, so requests to the local server
// complete without the test driving the clock.
beforeEach(() => {
  // The debounce clock is faked; each test moves it well past every earlier call of the file.
  vi.useFakeTimers({ toFake: ['performance'] });
  // The step has to grow because `afterEach` removes the faked clock and the next one starts from
  // zero. The first test runs at 60 000 ms, the second at 120 000 ms. With a fixed step all would
  // run at 60 000 ms, and the second row with the key 'addRecord' would be blocked by the first.
  elapsed += 60_000;
  vi.advanceTimersByTime(elapsed);
  // Forgets earlier calls but keeps the spy in place, so `keys.mock.calls[0]` is the first call of
  // the current test.
  keys.mockClear();
});
afterEach(() => vi.useRealTimers());

/**
 * Each point has one member more than is to be sent; `extra` shows whether `createPlot` and
 * `updatePlot` leave it out of `pick_point`.
 */
const outline = [
  { longitude: 113.6, latitude: 34.7, extra: 1 },
  { longitude: 113.61, latitude: 34.71, extra: 2 },
];
/**
 * The expected form: { longitude: 113.6, latitude: 34.7, extra: 1 } becomes { longitude: 113.6,
 * latitude: 34.7 }. A surplus member in the sent body would fail the comparison.
 */
const sentOutline = outline.map(({ longitude, latitude }) => ({ longitude, latitude }));
/**
 * Input of the `createFarm` row, whose body has snake_case names: `quarterId` arrives as
 * `quarter_id`. Types are kept, so `cropsId` is sent as the number 2 and `acreage` as the text
 * '30'. No two members share a value, so two swapped fields would show.
 */
const newFarm: NewFarm = {
  userId: 12,
  name: '东风农场',
  address: '金水区',
  longitude: '113.6',
  latitude: '34.7',
  thumbnail: '/uploads/t.png',
  quarterId: 1,
  cropsId: 2,
  land: 3,
  client: '张',
  acreage: '30',
  category: '粮食',
  getMethod: '承包',
  price: '800',
  yield: '500',
  landDescribe: '平地',
  seasonalCrops: '小麦',
  plantingSituation: '良好',
};

type Row = {
  op: string;
  /**
   * Hands back the object along with the pending result, since a key with a hash code can be
   * worked out only from the object that made the call.
   */
  run: () => { api: ApiService; result: Promise<unknown> };
  method: 'GET' | 'POST';
  path: string;
  /** GET: the query, as text; POST: the JSON body, types and order included. */
  sent: Record<string, unknown>;
  /** The debounce key; a function of the endpoint object for keys that carry its hash code. */
  key: string | ((api: ApiService) => string);
  /** What the call yields, checked loosely. */
  yields?: unknown;
};

/**
 * Builds a row's `run`. Both functions wait until the test runs, because a call made while the
 * table is built would come before the server, the faked clock and the cleared spy. The type
 * parameter lets the compiler check each row's arguments against its class.
 */
function via<A extends ApiService>(make: () => A, call: (api: A) => Promise<unknown>) {
  return () => {
    const api = make();
    return { api, result: call(api) };
  };
}
/**
 * The hash code belongs to an object made later, so the table cannot hold the finished key.
 * `hashed('getFarmList')` is a function instead: for an object whose `hashCode` is 7 it gives
 * 'getFarmList7'.
 */
const hashed = (name: string) => (api: ApiService) => `${name}${api.hashCode}`;

/**
 * `login` turns '0123' into the number 123, while `addClient` keeps the phone as text. Query
 * values arrive as text, so `getFarmDetail(4)` sends id '4'. Filters left out are not sent:
 * `getFarmList()` gives only page '1' and limit '10'. A remark left out of `updatePlot`, by
 * contrast, goes out as null. In `addRecord` the extra fields win over the fixed ones: title '播种'
 * with a field title '覆盖' sends '覆盖', in the place `title` already had.
 */
const rows: Row[] = [
  {
    op: 'LoginApi.login',
    run: via(
      () => new LoginApi(),
      (a) => a.login('13800000001', '0123'),
    ),
    method: 'POST',
    path: '/api/login/login',
    sent: { phone: 13800000001, code: 123 },
    key: 'login',
    yields: { token: 'tok-123', identity: 1 },
  },
  {
    op: 'LoginApi.sendCode',
    run: via(
      () => new LoginApi(),
      (a) => a.sendCode('13800000001', 2),
    ),
    method: 'POST',
    path: '/api/login/sendCode',
    sent: { phone: 13800000001, type: 2 },
    key: 'sendCode',
    yields: '成功',
  },
  {
    op: 'LoginApi.register',
    run: via(
      () => new LoginApi(),
      (a) => a.register('13800000001', '4321', '李四', null, ''),
    ),
    method: 'POST',
    path: '/api/login/register',
    sent: { phone: 13800000001, code: 4321, real_name: '李四', avatar: null, invitation_code: '' },
    key: 'register',
  },
  {
    op: 'UserApi.getUserInfo',
    run: via(
      () => new UserApi(),
      (a) => a.getUserInfo(12),
    ),
    method: 'GET',
    path: '/api/users/info',
    sent: { user_id: '12' },
    key: 'getUserInfo12',
    yields: { age: 36 },
  },
  {
    op: 'UserApi.editUserInfo',
    run: via(
      () => new UserApi(),
      (a) => a.editUserInfo('/uploads/n.png'),
    ),
    method: 'POST',
    path: '/api/users/edit',
    sent: { avatar: '/uploads/n.png' },
    key: 'editUserInfo',
  },
  {
    op: 'HomeApi.getinitData',
    run: via(
      () => new HomeApi(),
      (a) => a.getinitData(),
    ),
    method: 'GET',
    path: '/api/home/init',
    sent: {},
    key: hashed('getinitData'),
    yields: { unreadMessageCount: 3 },
  },
  {
    op: 'HomeApi.getFarmList',
    run: via(
      () => new HomeApi(),
      (a) => a.getFarmList(),
    ),
    method: 'GET',
    path: '/api/home/farmList',
    sent: { page: '1', limit: '10' },
    key: hashed('getFarmList'),
    yields: { currentPage: 1 },
  },
  {
    op: 'HomeApi.getFarmList of a customer',
    run: via(
      () => new HomeApi(),
      (a) => a.getFarmList({ name: '东', page: 3, userId: 7 }),
    ),
    method: 'GET',
    path: '/api/home/farmList',
    sent: { page: '3', limit: '10', user_id: '7', name: '东' },
    key: hashed('getFarmList'),
  },
  {
    op: 'HomeApi.getFarmDetail',
    run: via(
      () => new HomeApi(),
      (a) => a.getFarmDetail(4),
    ),
    method: 'GET',
    path: '/api/home/farmDetail',
    sent: { id: '4' },
    key: 'getFarmDetail4',
    yields: { createDay: 10 },
  },
  {
    op: 'HomeApi.getCustomerList',
    run: via(
      () => new HomeApi(),
      (a) => a.getCustomerList({ name: '张', page: 2 }),
    ),
    method: 'GET',
    path: '/api/home/getClient',
    sent: { page: '2', limit: '10', real_name: '张' },
    key: 'getCustomerListnull',
  },
  {
    op: 'HomeApi.topClient',
    run: via(
      () => new HomeApi(),
      (a) => a.topClient(9),
    ),
    method: 'POST',
    path: '/api/home/topClient',
    sent: { id: 9 },
    key: 'topClient9',
  },
  {
    op: 'HomeApi.addClient',
    run: via(
      () => new HomeApi(),
      (a) => a.addClient('13800000001'),
    ),
    method: 'POST',
    path: '/api/home/addClient',
    sent: { phone: '13800000001' },
    key: 'addClient13800000001',
  },
  {
    op: 'HomeApi.getHomeNewsList',
    run: via(
      () => new HomeApi(),
      (a) => a.getHomeNewsList(1),
    ),
    method: 'GET',
    path: '/api/home/news',
    sent: { page: '1', limit: '10' },
    key: hashed('getHomeNewsList'),
  },
  {
    op: 'HomeApi.getAllNewsList',
    run: via(
      () => new HomeApi(),
      (a) => a.getAllNewsList(2),
    ),
    method: 'GET',
    path: '/api/home/allNews',
    sent: { page: '2', limit: '10' },
    key: hashed('getAllNewsList'),
  },
  {
    op: 'HomeApi.getNewsDetails',
    run: via(
      () => new HomeApi(),
      (a) => a.getNewsDetails(5),
    ),
    method: 'GET',
    path: '/api/home/newsDetail',
    sent: { id: '5' },
    key: 'getNewsDetails5',
    yields: { introduction: '简介' },
  },
  {
    op: 'HomeApi.getMessageList',
    run: via(
      () => new HomeApi(),
      (a) => a.getMessageList(1),
    ),
    method: 'GET',
    path: '/api/home/message',
    sent: { page: '1', limit: '10' },
    key: hashed('getMessageList'),
  },
  {
    op: 'HomeApi.getMessageDetail',
    run: via(
      () => new HomeApi(),
      (a) => a.getMessageDetail(3),
    ),
    method: 'GET',
    path: '/api/home/messageDetail',
    sent: { id: '3' },
    key: hashed('getMessageDetail'),
  },
  {
    op: 'HomeApi.setMessageRead',
    run: via(
      () => new HomeApi(),
      (a) => a.setMessageRead(),
    ),
    method: 'POST',
    path: '/api/home/messageRead',
    sent: {},
    key: 'setMessageRead',
  },
  {
    op: 'CommonApi.getSystemProtocol',
    run: via(
      () => new CommonApi(),
      (a) => a.getSystemProtocol(3),
    ),
    method: 'GET',
    path: '/api/system/systemProtocol',
    sent: { type: '3' },
    key: 'getSystemProtocol3',
    yields: [{ image: '/files/a.png' }],
  },
  {
    op: 'FarmApi.createFarm',
    run: via(
      () => new FarmApi(),
      (a) => a.createFarm(newFarm),
    ),
    method: 'POST',
    path: '/api/farm/create',
    sent: {
      user_id: 12,
      name: '东风农场',
      address: '金水区',
      longitude: '113.6',
      latitude: '34.7',
      thumbnail: '/uploads/t.png',
      quarter_id: 1,
      crops_id: 2,
      land: 3,
      client: '张',
      acreage: '30',
      category: '粮食',
      get_method: '承包',
      price: '800',
      yield: '500',
      land_describe: '平地',
      seasonal_crops: '小麦',
      planting_situation: '良好',
    },
    key: 'createFarm',
  },
  {
    op: 'FarmApi.deleteFarm',
    run: via(
      () => new FarmApi(),
      (a) => a.deleteFarm(4),
    ),
    method: 'POST',
    path: '/api/farm/delete',
    sent: { id: 4 },
    key: 'deleteFarm',
  },
  {
    op: 'FarmApi.getFarmOperatorList',
    run: via(
      () => new FarmApi(),
      (a) => a.getFarmOperatorList(4),
    ),
    method: 'GET',
    path: '/api/farm/operator',
    sent: { farm_id: '4', page: '1', limit: '20' },
    key: 'getFarmOperatorList4',
  },
  {
    op: 'PlotApi.getPlotList',
    run: via(
      () => new PlotApi(),
      (a) => a.getPlotList(4, { page: 2 }),
    ),
    method: 'GET',
    path: '/api/farm/plot',
    sent: { farm_id: '4', page: '2', limit: '10' },
    key: hashed('getPlotList'),
  },
  {
    op: 'PlotApi.getPlotDetail',
    run: via(
      () => new PlotApi(),
      (a) => a.getPlotDetail(5),
    ),
    method: 'GET',
    path: '/api/farm/plotDetail',
    sent: { id: '5' },
    key: 'getPlotDetail5',
    yields: { createDay: null },
  },
  {
    op: 'PlotApi.createPlot',
    run: via(
      () => new PlotApi(),
      (a) =>
        a.createPlot(
          4,
          '一号地',
          '金水区',
          '113.6',
          '34.7',
          outline,
          '4294198070',
          '400',
          '15',
          '/uploads/p.png',
        ),
    ),
    method: 'POST',
    path: '/api/farm/createPlot',
    sent: {
      farm_id: 4,
      name: '一号地',
      address: '金水区',
      longitude: '113.6',
      latitude: '34.7',
      pick_point: sentOutline,
      color: '4294198070',
      perimeter: '400',
      area: '15',
      thumbnail: '/uploads/p.png',
    },
    key: 'createPlot',
    yields: 41,
  },
  {
    op: 'PlotApi.updatePlot without a remark',
    run: via(
      () => new PlotApi(),
      (a) =>
        a.updatePlot(5, '一号地', '金水区', '113.6', '34.7', outline, '1', '400', '15', '/uploads/p.png'),
    ),
    method: 'POST',
    path: '/api/farm/updatePlot',
    sent: {
      id: 5,
      name: '一号地',
      address: '金水区',
      longitude: '113.6',
      latitude: '34.7',
      pick_point: sentOutline,
      color: '1',
      perimeter: '400',
      area: '15',
      thumbnail: '/uploads/p.png',
      remark: null,
    },
    key: 'updatePlot',
  },
  {
    op: 'PlotApi.editPlotColor',
    run: via(
      () => new PlotApi(),
      (a) => a.editPlotColor(5, '4294198070', '/uploads/p.png'),
    ),
    method: 'POST',
    path: '/api/farm/editPlotColor',
    sent: { id: 5, color: '4294198070', thumbnail: '/uploads/p.png' },
    key: hashed('editPlotColor'),
  },
  {
    op: 'PlotApi.editPlotName',
    run: via(
      () => new PlotApi(),
      (a) => a.editPlotName(5, '二号地'),
    ),
    method: 'POST',
    path: '/api/farm/editPlotName',
    sent: { id: 5, name: '二号地' },
    key: hashed('editPlotName'),
  },
  {
    op: 'PlotApi.deletePlot',
    run: via(
      () => new PlotApi(),
      (a) => a.deletePlot(5),
    ),
    method: 'POST',
    path: '/api/farm/deletePlot',
    sent: { id: 5 },
    key: 'deletePlot5',
  },
  {
    op: 'PlotApi.getFarmType',
    run: via(
      () => new PlotApi(),
      (a) => a.getFarmType(),
    ),
    method: 'GET',
    path: '/api/farm/farmType',
    sent: {},
    key: hashed('getFarmType'),
  },
  {
    op: 'PlotApi.getCropType',
    run: via(
      () => new PlotApi(),
      (a) => a.getCropType(),
    ),
    method: 'GET',
    path: '/api/farm/crops',
    sent: {},
    key: hashed('getCropType'),
  },
  {
    op: 'PlotApi.getQuarterType',
    run: via(
      () => new PlotApi(),
      (a) => a.getQuarterType(),
    ),
    method: 'GET',
    path: '/api/farm/quarter',
    sent: {},
    key: hashed('getQuarterType'),
  },
  {
    op: 'PlotApi.getFarmBackupsFarm',
    run: via(
      () => new PlotApi(),
      (a) => a.getFarmBackupsFarm(),
    ),
    method: 'GET',
    path: '/api/farm/backupsFarm',
    sent: { page: '1', limit: '10000' },
    key: hashed('getFarmBackupsFarm'),
  },
  {
    op: 'PlotApi.getFarmBackupsPlot',
    run: via(
      () => new PlotApi(),
      (a) => a.getFarmBackupsPlot(4),
    ),
    method: 'GET',
    path: '/api/farm/backupsPlot',
    sent: { id: '4', page: '1', limit: '10000' },
    key: hashed('getFarmBackupsPlot'),
  },
  {
    op: 'PlotApi.getFarmBackupsDetails',
    run: via(
      () => new PlotApi(),
      (a) => a.getFarmBackupsDetails(9),
    ),
    method: 'GET',
    path: '/api/farm/backupsDetails',
    sent: { id: '9' },
    key: 'getFarmBackupsDetails9',
  },
  {
    op: 'RecordApi.recordList',
    run: via(
      () => new RecordApi(),
      (a) => a.recordList(1, 5, 3),
    ),
    method: 'GET',
    path: '/api/plot/recordList',
    sent: { type: '1', plot_id: '5', limit: '2', page: '3' },
    key: 'recordList5',
    yields: { total: 7 },
  },
  {
    op: 'RecordApi.recordFarmList',
    run: via(
      () => new RecordApi(),
      (a) => a.recordFarmList(4),
    ),
    method: 'GET',
    path: '/api/plot/recordFarmList',
    sent: { farm_id: '4', limit: '10000', page: '1' },
    key: hashed('recordFarmList'),
  },
  {
    op: 'RecordApi.recordDetails',
    run: via(
      () => new RecordApi(),
      (a) => a.recordDetails(3),
    ),
    method: 'GET',
    path: '/api/plot/recordDetails',
    sent: { id: '3' },
    key: 'recordDetails3',
  },
  {
    op: 'RecordApi.typeFiled',
    run: via(
      () => new RecordApi(),
      (a) => a.typeFiled(11),
    ),
    method: 'GET',
    path: '/api/plot/typeFiled',
    sent: { type_id: '11' },
    key: 'typeFiled11',
  },
  {
    op: 'RecordApi.addRecord',
    run: via(
      () => new RecordApi(),
      (a) => a.addRecord(11, 5, '播种', { weather: '晴', growing_img: ['/u/a.png'] }),
    ),
    method: 'POST',
    path: '/api/plot/addRecord',
    sent: { farm_type: 11, plot_id: 5, title: '播种', weather: '晴', growing_img: ['/u/a.png'] },
    key: 'addRecord',
  },
  {
    op: 'RecordApi.addRecord with a field named title',
    run: via(
      () => new RecordApi(),
      (a) => a.addRecord(11, 5, '播种', { title: '覆盖' }),
    ),
    method: 'POST',
    path: '/api/plot/addRecord',
    sent: { farm_type: 11, plot_id: 5, title: '覆盖' },
    key: 'addRecord',
  },
  {
    op: 'RecordApi.editRecord',
    run: via(
      () => new RecordApi(),
      (a) => a.editRecord(3, 11, 5, '播种', { way: 2 }),
    ),
    method: 'POST',
    path: '/api/plot/editRecord',
    sent: { id: 3, farm_type: 11, plot_id: 5, title: '播种', way: 2 },
    key: 'editRecord',
  },
  {
    op: 'RecordApi.deleteRecord',
    run: via(
      () => new RecordApi(),
      (a) => a.deleteRecord(3),
    ),
    method: 'POST',
    path: '/api/plot/deleteRecord',
    sent: { id: 3 },
    key: 'deleteRecord',
  },
];

describe('endpoint classes', () => {
  // Runs once per row, with the title filled in from it. The order inside matters: count, call,
  // await, and only then look at what the server got.
  it.each(rows)('$op: $method $path', async ({ run, method, path, sent, key, yields }) => {
    // The list still holds the requests of earlier tests, so only the difference tells what this
    // call sent.
    const before = server.received.length;
    const { api, result } = run();
    const value = await result;
    // Exactly one: 0 would mean that the call was held back, 2 or more that it was repeated. It
    // also makes the newest entry this row's request.
    expect(server.received.length - before).toBe(1);
    const request = server.received[server.received.length - 1];
    expect([request.method, request.path]).toEqual([method, path]);
    // Order does not count here, but a parameter too many fails: `getPlotList(4, { page: 2 })` has
    // to give just { farm_id: '4', page: '2', limit: '10' }.
    if (method === 'GET') expect(Object.fromEntries(request.query)).toEqual(sent);
    else {
      // Compares parsed values and so their types: 123 does not match '123', and the null `remark`
      // of `updatePlot` has to be there.
      expect(request.json).toEqual(sent);
      // `toEqual` ignores the order of members, so the names are compared again as lists, where
      // order counts. This covers the top level only, not the points inside `pick_point`.
      expect(Object.keys(request.json as object)).toEqual(Object.keys(sent));
    }
    // Fixed text is compared as it stands; a function is given the very object that made the call.
    // The key decides which calls block each other, so changing one changes which requests go out.
    expect(keys.mock.calls[0][0]).toBe(typeof key === 'string' ? key : key(api));
    // A call that was held back yields undefined, as the tests below show, so a row without
    // `yields` still has to return something; null would pass.
    expect(value).not.toBeUndefined();
    if (yields !== undefined) {
      // Objects are matched in part, so { token: 'tok-123', identity: 1 } passes against a fuller
      // user record. Arrays must also agree in length. Primitives are compared exactly:
      // `createPlot` must yield the number 41, not '41'.
      if (typeof yields === 'object') expect(value).toMatchObject(yields as object);
      else expect(value).toBe(yields);
    }
  });

  // Kept out of the table because the body is multipart and not JSON, so neither comparison in the
  // row test fits.
  it('sends the portrait as the file part "file" and yields its path', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'portrait.jpg', { type: 'image/jpeg' });
    const api = new CommonApi();
    expect(await api.upload(file)).toEqual({ url: '/uploads/x.png' });
    const request = server.received[server.received.length - 1];
    expect(request.path).toBe('/api/common/upload');
    // Looks for the part's header text in the raw body, since the boundary around it is not fixed.
    expect(request.body).toContain('name="file"; filename="portrait.jpg"');
    expect(keys.mock.calls[0][0]).toBe(`upload${api.hashCode}`);
  });

  it('sends one customer list request for calls within 500 ms, whatever their page or name', async () => {
    const before = server.received.length;
    const results = await Promise.all([
      new HomeApi().getCustomerList({ page: 1 }),
      new HomeApi().getCustomerList({ page: 2, name: '张' }),
    ]);
    expect(server.received.length - before).toBe(1);
    expect(results[1]).toBeUndefined();
  });

  it('lets list calls through fresh objects go out together', async () => {
    const before = server.received.length;
    // Both calls start before either is awaited, and the faked clock stands still, so the debounce
    // window cannot run out between them. Both go out because the key ends in the hash code and
    // each call has its own object.
    await Promise.all([new HomeApi().getFarmList(), new HomeApi().getFarmList()]);
    expect(server.received.length - before).toBe(2);
  });

  it('blocks a second record list of the same plot but not of another plot', async () => {
    const before = server.received.length;
    const api = new RecordApi();
    // The key holds the plot id but neither type nor page, so the calls use 'recordList5',
    // 'recordList5' and 'recordList6'. The second is blocked although its type is 2; the third has
    // a key of its own. Three calls give two requests.
    const results = await Promise.all([
      api.recordList(1, 5, 1),
      api.recordList(2, 5, 1),
      api.recordList(1, 6, 1),
    ]);
    expect(server.received.length - before).toBe(2);
    // A blocked call resolves to undefined and does not reject, so `Promise.all` completes and
    // callers must be ready for a missing value.
    expect(results[1]).toBeUndefined();
  });

  // `%s` in the title takes the first item of each case. The last two cases need more than a
  // conversion: `Number('')` is 0 and '-13800000001' is a valid number, so only the letters would
  // give NaN.
  it.each([
    ['a phone with letters', '1380000000a', '1234'],
    ['an empty code', '13800000001', ''],
    ['a negative number', '-13800000001', '1234'],
  ])('sends nothing to sign in with %s', async (_case, phone, code) => {
    const before = server.received.length;
    expect(await new LoginApi().login(phone, code)).toBeUndefined();
    // An undefined value alone does not prove that nothing went out, so the server's count is
    // checked too.
    expect(server.received.length - before).toBe(0);
  });
});
