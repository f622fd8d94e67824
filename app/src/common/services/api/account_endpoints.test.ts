// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkEndpoints, hashed, type Row, serveEndpoints, via } from '../../../testing/endpoints.ts';
import { CommonApi } from './common.ts';
import { HomeApi } from './home.ts';
import { LoginApi } from './login.ts';
import { UserApi } from './user.ts';

/**
 * One server serves the whole file, created at module level because `checkEndpoints` takes it
 * while the `describe` body runs, before any test starts. Its record of requests is shared, so the
 * tests below count from a starting length instead of expecting an empty list.
 */
const server = serveEndpoints();

/**
 * Query values of a GET are expected as text and POST members with their JSON types: page 2 is
 * `'2'` in a list row, while `topClient(9)` sends the number 9. Filters that `HomeApi` sets to
 * null, such as `number`, are missing from the expected query, but a null in a POST body stays, as
 * `avatar` does in the register row. The code `'0123'` becomes 123 because it is parsed as a
 * number; `addClient` keeps its phone as text. `hashed` marks the keys built with the object's
 * `hashCode`, while fixed keys and keys ending in an id are written out.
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
    key: hashed('getCustomerList'),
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
];

describe('account, home and common endpoints', () => {
  checkEndpoints(server, rows);

  it('sends the portrait as the file part "file" and yields its path', async () => {
    // Three bytes are enough, since the checks look at the part's header and the file name, not at
    // the picture's content.
    const file = new File([new Uint8Array([1, 2, 3])], 'portrait.jpg', { type: 'image/jpeg' });
    const api = new CommonApi();
    expect(await api.upload(file)).toEqual({ url: '/uploads/x.png' });
    // The last entry is this upload only because the call above has been awaited; read earlier, it
    // could belong to a previous row.
    const request = server.received().at(-1);
    expect(request?.path).toBe('/api/common/upload');
    // The body is multipart text, so the part name and file name are searched for within it rather
    // than compared with a whole body.
    expect(request?.body).toContain('name="file"; filename="portrait.jpg"');
    // The key carries the `hashCode` of the very object that made the call, which is why `api` is
    // kept in a variable here.
    expect(server.firstKey()).toBe(`upload${api.hashCode}`);
  });

  it('answers two customer lists asked at once by two pages (the home strip and the customer tab)', async () => {
    const before = server.received().length;
    // Each call has its own `HomeApi`, so the two `getCustomerList` keys differ by `hashCode`. The
    // questions differ too: a missing name becomes null, while `''` passes through `??` unchanged.
    const results = await Promise.all([
      new HomeApi().getCustomerList({ page: 1 }),
      new HomeApi().getCustomerList({ page: 1, name: '' }),
    ]);
    // Two new requests show that neither call was swallowed by the other's key.
    expect(server.received().length - before).toBe(2);
    // A list call may also resolve to undefined, so the request count alone would not show that
    // both pages got their data.
    expect(results.every((r) => r !== undefined)).toBe(true);
  });

  it('lets list calls through fresh objects go out together', async () => {
    const before = server.received().length;
    // Both calls ask exactly the same thing, page 1 with no filter, so only the separate objects
    // keep their keys apart.
    await Promise.all([new HomeApi().getFarmList(), new HomeApi().getFarmList()]);
    expect(server.received().length - before).toBe(2);
  });

  // Each case spoils one argument and leaves the other valid, so either null from
  // `parseWholeNumber` must be enough to stop the call.
  it.each([
    ['a phone with letters', '1380000000a', '1234'],
    ['an empty code', '13800000001', ''],
    ['a negative number', '-13800000001', '1234'],
  ])('sends nothing to sign in with %s', async (_case, phone, code) => {
    const before = server.received().length;
    expect(await new LoginApi().login(phone, code)).toBeUndefined();
    // Undefined alone would not prove this, as a request that was sent can also end without a
    // user; the unchanged count shows that `login` returned before sending.
    expect(server.received().length - before).toBe(0);
  });
});
