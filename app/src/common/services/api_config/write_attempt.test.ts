// @vitest-environment node
import { HttpOptions } from '@farm/http';
import { closedPort, sendJson, startTestServer, type TestServer } from '@farm/http/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiOptions } from './api_options.ts';
import { ApiService, ApiType, DEBOUNCE_MS } from './api_service.ts';
import { newIdempotencyKey, WriteAttempt } from './write_attempt.ts';

let server: TestServer;
let elapsed = 0;
const toast = vi.fn();
vi.spyOn(console, 'debug').mockImplementation(() => {});

beforeAll(async () => {
  server = await startTestServer();
  HttpOptions.BASE_URL = server.url;
  ApiOptions.showToast = toast;
});
afterAll(() => server.close());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance'] });
  elapsed += 60_000;
  vi.advanceTimersByTime(elapsed);
  toast.mockClear();
});
afterEach(() => vi.useRealTimers());

class Saves extends ApiService {
  constructor() {
    super(ApiType.plot);
  }
  save(attempt?: WriteAttempt) {
    return this.write('saveForm', '/api/farm/createPlot', { name: '地块' }, undefined, attempt);
  }
}
const keysSent = () => server.received.map((r) => r.headers['idempotency-key']);
const answerWith = (...answers: ((res: Parameters<typeof sendJson>[0]) => void)[]) => {
  let n = 0;
  server.handle((_req, res) => answers[Math.min(n++, answers.length - 1)](res));
};
const done = (res: Parameters<typeof sendJson>[0]) => sendJson(res, { code: 1, msg: '创建成功', data: null });
const refused = (res: Parameters<typeof sendJson>[0]) =>
  sendJson(res, { code: 0, msg: '地块名已存在', data: null });
const broken = (res: Parameters<typeof sendJson>[0]) =>
  sendJson(res, { code: 0, msg: '服务器内部错误' }, 500);
const notEnvelope = (res: Parameters<typeof sendJson>[0]) => sendJson(res, ['not', 'an', 'envelope']);

/** Saves the form again after the request layer's window has passed, as a user would. */
async function saveAgain(attempt: WriteAttempt) {
  vi.advanceTimersByTime(DEBOUNCE_MS + 1);
  return new Saves().save(attempt);
}

describe('idempotency keys of writes', () => {
  beforeEach(() => {
    server.received.length = 0;
  });

  it('sends every write with a key of its own when no attempt is held', async () => {
    answerWith(done);
    await new Saves().save();
    await saveAgain(new WriteAttempt());
    const [a, b] = keysSent();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
  });

  it.each([
    ['a status outside 2xx', broken, '服务器出错，请稍后重试'],
    ['a body that is not an envelope', notEnvelope, '网络请求错误'],
  ])(
    'keeps the key for the retry after %s, then renews it once the save is done',
    async (_case, failure, told) => {
      answerWith(failure, done);
      const attempt = new WriteAttempt();
      expect(await new Saves().save(attempt)).toBeUndefined();
      expect(toast).toHaveBeenCalledWith(told, 'error');
      expect(await saveAgain(attempt)).toBe('创建成功');
      expect(await saveAgain(attempt)).toBe('创建成功');
      const [first, retry, next] = keysSent();
      expect(retry).toBe(first);
      expect(next).not.toBe(first);
    },
  );

  it('keeps the key across a connection that is never answered (the server is gone)', async () => {
    const closed = await closedPort();
    const attempt = new WriteAttempt();
    const key = attempt.key;
    class Away extends ApiService {
      constructor() {
        super(ApiType.plot);
      }
      save() {
        return this.write('away', `http://127.0.0.1:${closed}/api/x`, {}, undefined, attempt);
      }
    }
    expect(await new Away().save()).toBeUndefined();
    expect(attempt.key).toBe(key);
  });

  it('renews the key after a refusal: the server did nothing, the corrected form is a new write', async () => {
    answerWith(refused, done);
    const attempt = new WriteAttempt();
    await new Saves().save(attempt);
    expect(toast).toHaveBeenCalledWith('地块名已存在', 'info');
    await saveAgain(attempt);
    const [first, second] = keysSent();
    expect(second).not.toBe(first);
  });

  it('lets a deliberate second save of the same form through once the window has passed, with a new key', async () => {
    answerWith(done);
    const attempt = new WriteAttempt();
    expect(await new Saves().save(attempt)).toBe('创建成功');
    vi.advanceTimersByTime(DEBOUNCE_MS);
    // Within the window the repeat is still a double tap.
    expect(await new Saves().save(attempt)).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(await new Saves().save(attempt)).toBe('创建成功');
    const keys = keysSent();
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('ignores the settling of an older key', () => {
    const attempt = new WriteAttempt();
    const key = attempt.key;
    attempt.settled(newIdempotencyKey());
    expect(attempt.key).toBe(key);
    attempt.settled(key);
    expect(attempt.key).not.toBe(key);
  });
});
