/*
 * Runs the static HTTP client against a real local server and checks both what arrives there and
 * what the caller gets back. The client and the server are shared by the whole file: default
 * headers, the installed handler and the list of received requests carry over from one test to the
 * next. Tests therefore read the newest received request, remove the token header they set, and
 * install a handler where the answer matters. The time-out tests replace the timers while real
 * sockets keep working, so they wait for the server to see a request before moving the clock.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Http } from './http.ts';
import { HttpError } from './http_error.ts';
import { HttpOptions } from './http_options.ts';
import { closedPort, sendJson, sendText, startTestServer, type TestServer } from './testing/test_server.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // The client is created by the first request and keeps this base URL for the process.
  HttpOptions.BASE_URL = server.url;
});
afterAll(() => server.close());

const last = () => server.received[server.received.length - 1];

/**
 * Turns an expected rejection into a typed value. A request that succeeds yields undefined here,
 * so it fails the check below just as a foreign error does.
 */
async function failure(request: Promise<unknown>): Promise<HttpError> {
  const error = await request.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}

describe('Http requests', () => {
  it('sends GET parameters as a query, leaving out null ones', async () => {
    server.handle((_req, res) => sendJson(res, { code: 1, data: [1] }));
    // The space, the ampersand and the Chinese characters must survive encoding and the server's
    // decoding; an unescaped ampersand would split the name into two parameters.
    const body = await Http.get('/api/home/farmList', {
      params: { page: 2, limit: 10, name: '农 场&x', user_id: null },
    });
    expect(body).toEqual({ code: 1, data: [1] });
    expect(last().method).toBe('GET');
    expect(last().path).toBe('/api/home/farmList');
    expect([...last().query.entries()]).toEqual([
      ['page', '2'],
      ['limit', '10'],
      ['name', '农 场&x'],
    ]);
  });

  it('sends POST data as a JSON body with JSON types kept', async () => {
    // Unlike in a query, null has a JSON form and must reach the server as null.
    await Http.post('/api/login/login', { phone: 13800000001, code: 123, avatar: null, name: 'x' });
    expect(last().method).toBe('POST');
    expect(last().headers['content-type']).toBe('application/json');
    expect(last().json).toEqual({ phone: 13800000001, code: 123, avatar: null, name: 'x' });
  });

  it('sends a form with a file part named by its key and carrying the file name', async () => {
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'portrait.png', { type: 'image/png' });
    await Http.postForm('/api/common/upload', { file, note: 'a' });
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The server keeps the body as UTF-8 text, which cannot hold byte 137 faithfully, so the
    // part's header is compared and not the file's content.
    expect(last().body).toContain('Content-Disposition: form-data; name="file"; filename="portrait.png"');
    // The blank line ends the part's headers, so this also shows that a plain field carries no
    // file name.
    expect(last().body).toContain('Content-Disposition: form-data; name="note"\r\n\r\na');
  });

  // The content type decides whether the text is parsed. JSON that does not parse comes back as
  // the raw text instead of failing the request.
  it.each([
    ['a JSON object', 'application/json', '{"a":1}', { a: 1 }],
    ['a JSON array', 'application/json', '[1,2]', [1, 2]],
    ['plain text', 'text/plain', 'hello', 'hello'],
    ['an HTML page', 'text/html', '<html>x</html>', '<html>x</html>'],
    ['broken JSON', 'application/json', '{oops', '{oops'],
    ['an empty body', 'text/plain', '', ''],
  ])('decodes %s', async (_case, type, text, expected) => {
    server.handle((_req, res) => sendText(res, text, type));
    expect(await Http.get('/api/x')).toEqual(expected);
  });

  it('sends a header set with setHeaders on every later request, replaced by a second call', async () => {
    Http.setHeaders({ token: 'first' });
    await Http.get('/api/a');
    expect(last().headers.token).toBe('first');
    Http.setHeaders({ token: 'second' });
    await Http.post('/api/b', {});
    expect(last().headers.token).toBe('second');
    // The defaults live in the one client of the process, so a token left here would go out with
    // the requests of later tests.
    Http.removeHeader('token');
    await Http.get('/api/c');
    expect(last().headers.token).toBeUndefined();
  });

  it('sends headers given with one request with that request only', async () => {
    Http.setHeaders({ token: 't' });
    await Http.post('/api/a', {}, { headers: { 'Idempotency-Key': 'k1' } });
    // Node lower-cases the names of incoming headers, hence the lower-case lookup. The token
    // beside the key shows that headers of one request are merged over the defaults and do not
    // replace them.
    expect([last().headers['idempotency-key'], last().headers.token]).toEqual(['k1', 't']);
    await Http.post('/api/b', {});
    expect(last().headers['idempotency-key']).toBeUndefined();
    Http.removeHeader('token');
  });

  it('goes to an absolute URL unchanged, with the default headers', async () => {
    const other = await startTestServer();
    Http.setHeaders({ token: 't' });
    await Http.get(`${other.url}/api/system/getVersion`);
    expect(other.received.map((r) => [r.path, r.headers.token])).toEqual([['/api/system/getVersion', 't']]);
    Http.removeHeader('token');
    await other.close();
  });

  it('fails on a status outside 200-299 whatever the body says, keeping the answer', async () => {
    server.handle((_req, res) => sendJson(res, { code: 1, data: 'ok' }, 500));
    const error = await failure(Http.get('/api/x'));
    expect(error.kind).toBe('status');
    // The decoded body stays available on the error, although its code of 1 looks like success.
    expect(error.response).toEqual({ status: 500, data: { code: 1, data: 'ok' } });
  });

  it('fails with a network error when nothing listens', async () => {
    const port = await closedPort();
    // The refused connection makes fetch reject while the time-out flag is still false, which
    // gives the network kind.
    const error = await failure(Http.get(`http://127.0.0.1:${port}/api/x`));
    expect(error.kind).toBe('network');
  });

  describe('time-outs', () => {
    // The server signals arrival itself: waiting through timers would move the faked clock.
    function arrival(answer: (res: ServerResponse) => void): Promise<void> {
      // The handler is installed as soon as this is called, so call it before sending the request.
      // The promise resolves after the answer function has run.
      return new Promise((resolve) =>
        server.handle((_req, res) => {
          answer(res);
          resolve();
        }),
      );
    }

    it('fails when no answer arrives within 20 s, not before', async () => {
      const arrived = arrival(() => {});
      // The fake timers must be in place before the request, because the client arms its time-out
      // as soon as it is called. Only these two functions are faked, which leaves the socket work
      // running.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        let settled = false;
        const pending = failure(Http.get('/api/slow')).finally(() => {
          settled = true;
        });
        await arrived;
        // 19,999 ms leaves the request pending, and the single millisecond after it reaches the
        // limit of 20,000.
        await vi.advanceTimersByTimeAsync(19_999);
        expect(settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect((await pending).kind).toBe('timeout');
      } finally {
        // Restored even when an expectation fails, so that the faked clock does not reach later
        // tests.
        vi.useRealTimers();
      }
    });

    it('fails when a started body goes silent for 20 s', async () => {
      // The headers and a first piece of JSON go out, but the response is never ended, so the
      // client is left reading the body.
      const arrived = arrival((res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"code":');
      });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const pending = failure(Http.get('/api/stall'));
        await arrived;
        await vi.advanceTimersByTimeAsync(20_000);
        expect((await pending).kind).toBe('timeout');
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
