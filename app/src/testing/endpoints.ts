// Support for the endpoint tests: a real local server that answers every path with data fitting
// the record its call converts to, and one check that runs a table of calls against it.
import { HttpOptions } from '@farm/http';
import { sendJson, startTestServer, type TestServer } from '@farm/http/testing';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { ApiOptions } from '../common/services/api_config/api_options.ts';
import { ApiService } from '../common/services/api_config/api_service.ts';
import * as f from './models.ts';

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
  '/api/farm/create': 31,
  '/api/plot/addRecord': '52',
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

export interface EndpointServer {
  /** The requests the server received, oldest first. */
  received(): TestServer['received'];
  /** The debounce key of the first `debounceRequest` call of the current test. */
  firstKey(): string;
}

/** Starts the server for the test file and fakes the debounce clock for each test. */
export function serveEndpoints(): EndpointServer {
  let server: TestServer | undefined;
  let elapsed = 0;
  const keys = vi.spyOn(ApiService.prototype, 'debounceRequest');
  vi.spyOn(console, 'debug').mockImplementation(() => {});

  beforeAll(async () => {
    server = await startTestServer();
    HttpOptions.BASE_URL = server.url;
    ApiOptions.showToast = (text) => {
      throw new Error(`unexpected toast ${text}`);
    };
    server.handle((req, res) => sendJson(res, { code: 1, msg: '成功', data: answers[req.path] ?? null }));
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    // Each test moves the faked clock well past every earlier call of the file.
    vi.useFakeTimers({ toFake: ['performance'] });
    elapsed += 60_000;
    vi.advanceTimersByTime(elapsed);
    keys.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  return {
    received: () => {
      if (!server) throw new Error('the endpoint server is not running');
      return server.received;
    },
    firstKey: () => String(keys.mock.calls[0]?.[0]),
  };
}

export type Row = {
  op: string;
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

export function via<A extends ApiService>(make: () => A, call: (api: A) => Promise<unknown>) {
  return () => {
    const api = make();
    return { api, result: call(api) };
  };
}

export const hashed = (name: string) => (api: ApiService) => `${name}${api.hashCode}`;

/** Each row's call sends one request of that form, path, parameters and key, and yields a value. */
export function checkEndpoints(server: EndpointServer, rows: Row[]): void {
  it.each(rows)('$op: $method $path', async ({ run, method, path, sent, key, yields }) => {
    const before = server.received().length;
    const { api, result } = run();
    const value = await result;
    const received = server.received();
    expect(received.length - before).toBe(1);
    const request = received[received.length - 1];
    expect([request.method, request.path]).toEqual([method, path]);
    if (method === 'GET') expect(Object.fromEntries(request.query)).toEqual(sent);
    else {
      expect(request.json).toEqual(sent);
      expect(Object.keys(request.json as object)).toEqual(Object.keys(sent));
    }
    expect(server.firstKey()).toBe(typeof key === 'string' ? key : key(api));
    expect(value).not.toBeUndefined();
    if (yields !== undefined) {
      if (typeof yields === 'object') expect(value).toMatchObject(yields as object);
      else expect(value).toBe(yields);
    }
  });
}
