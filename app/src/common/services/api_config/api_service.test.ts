// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { HttpOptions } from '@farm/http';
import { closedPort, sendJson, sendText, startTestServer, type TestServer } from '@farm/http/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiOptions } from './api_options.ts';
import { ApiService, ApiType, DEBOUNCE_MS, heldCalls, Request } from './api_service.ts';

/**
 * Runs ApiService over real HTTP against a local server whose handler each test sets, and checks
 * both what a call yields and what the user is shown, through mocks put in the `ApiOptions` hooks.
 * The debounce tables belong to the module and outlive a test, so the faked clock starts every
 * test a minute later than the one before. From there the groups cover the envelope, repeated
 * calls, the request forms and the diagnostic log.
 */
let server: TestServer;
/**
 * Milliseconds to advance at the start of a test. A new fake clock begins at zero again, so the
 * sum must be carried here: 60,000 for the first test, 120,000 for the second.
 */
let elapsed = 0;
const toast = vi.fn<(text: string, flavour: 'error' | 'info') => void>();
const expired = vi.fn<() => void>();
// Development builds write diagnostic lines; the tests keep them off the console and read them.
const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

beforeAll(async () => {
  server = await startTestServer();
  // Can only be set once the server is up, because its address is not known before.
  HttpOptions.BASE_URL = server.url;
  ApiOptions.showToast = toast;
  ApiOptions.unverifiedCallback = expired;
});
afterAll(() => server.close());
// Only `performance` is faked, so the HTTP traffic keeps its real timers while the debounce window
// moves by hand.
beforeEach(() => {
  // The debounce clock is faked; each test moves it well past every earlier call of the file.
  vi.useFakeTimers({ toFake: ['performance'] });
  elapsed += 60_000;
  vi.advanceTimersByTime(elapsed);
  toast.mockClear();
  expired.mockClear();
});
afterEach(() => vi.useRealTimers());

const api = () => new ApiService(ApiType.home);
/**
 * Passes neither `model` nor `share`: the raw value comes back, and a repeat inside the window
 * yields undefined. The file-level clock step lets tests reuse the default key.
 */
const call = (key = 'k') => {
  const service = api();
  return service.debounceRequest(key, () => service.baseRequest(Request.get, '/api/home/x'));
};

type Answer = (res: ServerResponse) => void;
/**
 * Returns a function still waiting for the response, so a table row can describe an answer before
 * any request exists.
 */
const json =
  (body: unknown, status = 200): Answer =>
  (res) =>
    sendJson(res, body, status);
const text =
  (body: string, type: string, status = 200): Answer =>
  (res) =>
    sendText(res, body, type, status);

describe('reading the answer', () => {
  // The columns are the case, the server's answer, the value yielded and the one toast expected,
  // or null for none. The code is compared strictly, so `'1'` is a refusal and its message is
  // shown as information. A 500 or 404 fails even with `code: 1` in the body, because the status
  // is judged before the envelope.
  it.each<[string, Answer, unknown, [string, string] | null]>([
    ['code 1 with data yields the data', json({ code: 1, msg: 'ok', data: { id: 1 } }), { id: 1 }, null],
    ['code 1 with an empty list yields the list', json({ code: 1, msg: null, data: [] }), [], null],
    [
      'code 1 with a message and null data yields the message',
      json({ code: 1, msg: '添加成功', data: null }),
      '添加成功',
      null,
    ],
    ['code 1 with neither yields "success"', json({ code: 1 }), 'success', null],
    [
      'another code with a message shows it as information',
      json({ code: 0, msg: '验证码错误', data: null }),
      undefined,
      ['验证码错误', 'info'],
    ],
    [
      'another code with a null message shows the network error',
      json({ code: 2, msg: null, data: 1 }),
      undefined,
      ['网络请求错误', 'error'],
    ],
    [
      'another code without a message shows the network error',
      json({ code: 500 }),
      undefined,
      ['网络请求错误', 'error'],
    ],
    [
      'a code given as text is not success',
      json({ code: '1', msg: '失败', data: 1 }),
      undefined,
      ['失败', 'info'],
    ],
    ['a JSON array shows the network error', json([{ code: 1 }]), undefined, ['网络请求错误', 'error']],
    ['plain text shows the network error', text('ok', 'text/plain'), undefined, ['网络请求错误', 'error']],
    [
      'an HTML error page of a 5xx status shows the server error',
      text('<html><body>502 Bad Gateway</body></html>', 'text/html', 502),
      undefined,
      ['服务器出错，请稍后重试', 'error'],
    ],
    [
      'an HTML page with status 200 shows the network error',
      text('<html></html>', 'text/html'),
      undefined,
      ['网络请求错误', 'error'],
    ],
    [
      'an empty body shows the network error',
      text('', 'application/json'),
      undefined,
      ['网络请求错误', 'error'],
    ],
    [
      'status 500 fails as the server error whatever the body says',
      json({ code: 1, data: 'x' }, 500),
      undefined,
      ['服务器出错，请稍后重试', 'error'],
    ],
    [
      'a status outside 2xx below 500 shows the network error',
      json({ code: 1, data: 'x' }, 404),
      undefined,
      ['网络请求错误', 'error'],
    ],
  ])('%s', async (_case, answer, result, shown) => {
    server.handle((_req, res) => answer(res));
    expect(await call()).toEqual(result);
    // Comparing the whole call list also catches a second toast.
    expect(toast.mock.calls).toEqual(shown ? [shown] : []);
    expect(expired).not.toHaveBeenCalled();
  });

  it('runs the expired-session action on code -1 and shows nothing else', async () => {
    server.handle((_req, res) => sendJson(res, { code: -1, msg: '请先登录', data: null }));
    // The `unverified` outcome carries no message, so the server's text cannot reach a toast.
    expect(await call()).toBeUndefined();
    expect(expired).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('ignores code -1 while no expired-session action is set', async () => {
    ApiOptions.unverifiedCallback = null;
    server.handle((_req, res) => sendJson(res, { code: -1, msg: '请先登录', data: null }));
    try {
      expect(await call()).toBeUndefined();
      expect(toast).not.toHaveBeenCalled();
    } finally {
      // The hook is set once for the whole file; without this restore, a failed expectation would
      // leave it null for the tests that follow.
      ApiOptions.unverifiedCallback = expired;
    }
  });

  it('shows the network error when nothing listens', async () => {
    const port = await closedPort();
    const service = api();
    // An absolute address takes the request to the closed port and not to the test server in
    // `BASE_URL`.
    const result = await service.debounceRequest('refused', () =>
      service.baseRequest(Request.get, `http://127.0.0.1:${port}/api/home/x`),
    );
    expect(result).toBeUndefined();
    expect(toast.mock.calls).toEqual([['网络请求错误', 'error']]);
  });

  it('shows the network error when no answer comes within 20 s', async () => {
    let arrived!: () => void;
    const arrival = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    // Signals that the request has arrived and never responds, so only the time-out can end the
    // call.
    server.handle(() => arrived());
    // Must come before the call, so that the time-out is armed on the faked clock. This also
    // restarts the clock at zero, which does no harm because no other test uses the key `slow`.
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
    // A promise's state cannot be read directly, so this flag shows whether the call is still
    // pending at 19,999 ms.
    let settled = false;
    const pending = call('slow').finally(() => {
      settled = true;
    });
    // Waits for the real connection first; otherwise the clock could run out before the request
    // reached the server.
    await arrival;
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeUndefined();
    expect(toast.mock.calls).toEqual([['网络请求错误', 'error']]);
  });

  it('passes the data through the model', async () => {
    server.handle((_req, res) => sendJson(res, { code: 1, msg: null, data: { n: 2 } }));
    const service = api();
    // The model receives the envelope's `data`, not the envelope: `n` is 2, so the record holds 4.
    const result = await service.debounceRequest('m', () => service.baseRequest(Request.get, '/api/x'), {
      model: (data) => ({ doubled: (data as { n: number }).n * 2 }),
    });
    expect(result).toEqual({ doubled: 4 });
  });

  it('reports data that does not fit its record as a network error and yields nothing', async () => {
    server.handle((_req, res) => sendJson(res, { code: 1, msg: null, data: { n: 2 } }));
    const service = api();
    // `debounceRequest` catches what the model throws and reports it without its text, so the user
    // sees the general network error and not the field name.
    const result = await service.debounceRequest('bad', () => service.baseRequest(Request.get, '/api/x'), {
      model: () => {
        throw new Error('UserModel.id: key is missing');
      },
    });
    expect(result).toBeUndefined();
    expect(toast.mock.calls).toEqual([['网络请求错误', 'error']]);
  });
});

describe('dropping repeats', () => {
  // Runs after the file-level hook and gives this group a plain success; tests that need another
  // answer replace the handler.
  beforeEach(() => server.handle((_req, res) => sendJson(res, { code: 1, msg: null, data: 'ok' })));
  // Counts everything since the server started, so tests compare it with a value taken beforehand.
  const sent = () => server.received.length;

  // The window includes its end: at 500 ms the repeat is still dropped, at 501 ms it goes out.
  it.each([
    [300, 1],
    [500, 1],
    [501, 2],
  ])('a second call %i ms after the first with the same key: %i request(s)', async (gap, expected) => {
    const before = sent();
    expect(await call('login')).toBe('ok');
    vi.advanceTimersByTime(gap);
    expect(await call('login')).toBe(gap > 500 ? 'ok' : undefined);
    expect(sent() - before).toBe(expected);
    expect(toast).not.toHaveBeenCalled();
  });

  it('does not let a dropped call extend the window', async () => {
    const before = sent();
    await call('createFarm');
    vi.advanceTimersByTime(400);
    expect(await call('createFarm')).toBeUndefined();
    // 400 + 101 makes 501 ms since the call let through but only 101 since the dropped one. If the
    // dropped call restarted the window, this one would be dropped too.
    vi.advanceTimersByTime(101);
    expect(await call('createFarm')).toBe('ok');
    expect(sent() - before).toBe(2);
  });

  it('counts the window from the start of the earlier call, even while it is under way', async () => {
    const before = sent();
    // The first call is entered in the table without an await in between, so the second finds it
    // although no answer has come.
    const [first, second] = await Promise.all([call('recordDetails5'), call('recordDetails5')]);
    expect([first, second]).toEqual(['ok', undefined]);
    expect(sent() - before).toBe(1);
  });

  it('lets calls with different keys go out together', async () => {
    const before = sent();
    const results = await Promise.all([
      call('recordDetails5'),
      call('recordDetails6'),
      call(`getFarmList${api().hashCode}`),
    ]);
    expect(results).toEqual(['ok', 'ok', 'ok']);
    expect(sent() - before).toBe(3);
  });

  it('keeps one table per endpoint class', async () => {
    const before = sent();
    const login = new ApiService(ApiType.login);
    const user = new ApiService(ApiType.user);
    // Both services use the key `same` at the same moment; only their separate tables let both
    // requests out.
    await Promise.all(
      [login, user].map((service) =>
        service.debounceRequest('same', () => service.baseRequest(Request.get, '/api/x')),
      ),
    );
    expect(sent() - before).toBe(2);
  });

  describe('a read repeated within the window', () => {
    // `read` and `write` are protected, so a subclass is needed to call them. `page` changes the
    // question while the key stays the same, and the model builds a new object on each run, which
    // lets a test tell a shared answer from a shared record.
    class Reads extends ApiService {
      constructor() {
        super(ApiType.home);
      }
      list(key: string, page = 1) {
        return this.read(key, '/api/home/x', (data) => ({ items: [data] }), { page });
      }
      send(key: string) {
        return this.write(key, '/api/home/x', {});
      }
    }

    it('shares the answer of the one under way: one request, a record for each caller', async () => {
      const before = sent();
      const [first, second] = await Promise.all([new Reads().list('shared'), new Reads().list('shared')]);
      expect(first).toEqual({ items: ['ok'] });
      expect(second).toEqual({ items: ['ok'] });
      // The raw answer is shared, but the model runs once per caller, so one page cannot alter the
      // other's record.
      expect(first).not.toBe(second);
      expect(sent() - before).toBe(1);
    });

    it('shares a failure too, with one toast', async () => {
      server.handle((_req, res) => sendJson(res, { code: 0, msg: '不存在或无权访问', data: null }));
      // The failure is reported inside the shared request, before its result is handed out, so two
      // callers cause one toast.
      const results = await Promise.all([new Reads().list('refused'), new Reads().list('refused')]);
      expect(results).toEqual([undefined, undefined]);
      expect(toast).toHaveBeenCalledExactlyOnceWith('不存在或无权访问', 'info');
    });

    it('drops a different question under the same key instead of answering it with another one', async () => {
      const before = sent();
      // The key matches but the question holds another page, so the second call gets nothing
      // rather than the items of page 1.
      const results = await Promise.all([new Reads().list('paged', 1), new Reads().list('paged', 2)]);
      expect(results).toEqual([{ items: ['ok'] }, undefined]);
      expect(sent() - before).toBe(1);
    });

    it('still drops a repeated write', async () => {
      const before = sent();
      // A write passes no `share`, so its repeat is dropped even with identical parameters.
      const results = await Promise.all([new Reads().send('write'), new Reads().send('write')]);
      expect(results).toEqual(['ok', undefined]);
      expect(sent() - before).toBe(1);
    });

    it.each<[string, Answer, number]>([
      ['a confirmed write ends it: the next read asks the server', json({ code: 1, msg: '保存成功' }), 2],
      [
        'a refused write changed nothing: the read is still shared',
        json({ code: 0, msg: '地块名已存在' }),
        1,
      ],
    ])('%s', async (_case, writeAnswer, reads) => {
      const answers: Record<string, Answer> = { GET: json({ code: 1, msg: null, data: 'before' }) };
      // GET has a fixed answer; the POST falls through to the answer of the case under test.
      server.handle((req, res) => (answers[req.method] ?? writeAnswer)(res));
      const before = server.received.length;
      // The clock stands still across these three calls, so the second read is inside the first
      // one's window. Only `endReadWindows`, which `exchange` runs after a POST that ended `ok`,
      // can let it go out again.
      await new Reads().list('afterWrite');
      await new Reads().send('theWrite');
      await new Reads().list('afterWrite');
      // The write reaches the server as well, so only GETs are counted: two after a confirmed
      // write, one after a refused write.
      const gets = server.received.slice(before).filter((r) => r.method === 'GET');
      expect(gets).toHaveLength(reads);
    });
  });

  describe('what the tables hold', () => {
    // A table no other test of the file uses.
    const userCall = (key: string) => {
      const service = new ApiService(ApiType.user);
      return service.debounceRequest(key, () => service.baseRequest(Request.get, '/api/users/x'));
    };

    it('keeps a call only while its window lasts, however many keys were used', async () => {
      // The calls all start at one faked instant under 50 different keys, so none has expired when
      // the table is counted.
      await Promise.all(Array.from({ length: 50 }, (_, i) => userCall(`day${i}`)));
      expect(heldCalls(ApiType.user)).toBe(50);
      vi.advanceTimersByTime(DEBOUNCE_MS + 1);
      // The next call sweeps what has expired.
      await userCall('sweeper');
      // The 50 earlier entries are 501 ms old by now, which leaves only the sweeper's own.
      expect(heldCalls(ApiType.user)).toBe(1);
    });

    it('lets the last calls go on their own when the app falls idle', async () => {
      // `setTimeout` is faked here as well, because no further call follows and only a timer can
      // empty the table.
      vi.useFakeTimers({ toFake: ['performance', 'setTimeout'] });
      // The new clock starts at zero, so it has to be moved beyond the times earlier tests left in
      // the tables.
      vi.advanceTimersByTime(elapsed + 60_000);
      await Promise.all(Array.from({ length: 5 }, (_, i) => userCall(`idle${i}`)));
      expect(heldCalls(ApiType.user)).toBeGreaterThanOrEqual(5);
      vi.advanceTimersByTime(DEBOUNCE_MS + 1);
      expect(heldCalls(ApiType.user)).toBe(0);
    });
  });

  it('gives every endpoint object its own hash code', () => {
    expect(api().hashCode).not.toBe(api().hashCode);
  });
});

describe('request forms', () => {
  beforeEach(() => server.handle((_req, res) => sendJson(res, { code: 1, msg: null, data: 'ok' })));
  // Looked up at each use, since the list grows with every request.
  const last = () => server.received[server.received.length - 1];

  it('sends get as a query, post as JSON and postForm as multipart with a file part "file"', async () => {
    // `baseRequest` goes round the debounce table, so these requests can follow each other without
    // moving the clock.
    const service = api();
    await service.baseRequest(Request.get, '/api/g', { params: { page: 1, name: null } });
    // A null parameter is left out of the query, whereas the JSON body below keeps `avatar: null`.
    expect([last().method, last().path, last().query.toString()]).toEqual(['GET', '/api/g', 'page=1']);
    await service.baseRequest(Request.post, '/api/p', { params: { phone: 138, avatar: null } });
    expect([last().method, last().json]).toEqual(['POST', { phone: 138, avatar: null }]);
    await service.baseRequest(Request.post, '/api/empty');
    expect(last().json).toEqual({});
    // A `File` is a `Blob`, so `formValue` passes it on untouched instead of turning it into JSON
    // text.
    const file = new File(['png'], 'me.png', { type: 'image/png' });
    await service.baseRequest(Request.postForm, '/api/common/upload', { params: { file } });
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(last().body).toContain('name="file"; filename="me.png"');
  });
});

describe('diagnostic log', () => {
  it('writes url, params and response without the sign-in code or the token', async () => {
    // The spy has gathered lines from all earlier tests; only those of this request may be judged.
    debug.mockClear();
    server.handle((_req, res) =>
      sendJson(res, { code: 1, msg: null, data: { id: 1, token: 'secret-token' } }),
    );
    const service = api();
    await service.baseRequest(Request.post, '/api/login/login', {
      params: { phone: 13800000001, code: 4321 },
    });
    // A line is logged as a label and a value, joined here so that both can be matched in one
    // string.
    const lines = debug.mock.calls.map((args) => args.join(' '));
    expect(lines.some((line) => line.startsWith('url: /api/login/login'))).toBe(true);
    expect(lines.some((line) => line.startsWith('params: ') && line.includes('13800000001'))).toBe(true);
    expect(lines.some((line) => line.startsWith('response: '))).toBe(true);
    // Searches all lines together, so neither value may appear anywhere: `4321` comes from the
    // request and the token from the response. The phone number above shows that the other
    // parameters stay readable.
    expect(lines.join('\n')).not.toMatch(/4321|secret-token/);
  });
});
