// Response headers: no sniffing anywhere, a content policy on every page, uploads that never
// become a page, and cross-origin access only for the listed origins.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { articlePolicy, CLIENT_POLICY, UPLOAD_POLICY } from '../src/http/headers.ts';
import { OWNER, startServer, type TestServer } from './helper.ts';

const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
const APP = 'https://app.example.com';

/**
 * Both are filled in by beforeAll, so they are still undefined while the describe blocks below are
 * being collected.
 */
let server: TestServer;
let uploaded: string;

/**
 * Made at load time because beforeAll fills it and afterAll deletes it.
 */
const clientDir = mkdtempSync(join(tmpdir(), 'farm-client-'));

beforeAll(async () => {
  // The page and the script are written before the server starts with this directory. startServer
  // spreads its argument last, so CLIENT_DIR here replaces the helper's `no-client` default.
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>农场管家</title>');
  writeFileSync(join(clientDir, 'assets', 'app.js'), 'console.log(1)');
  // The space after the comma is deliberate input: the article row below expects a policy built
  // from the two origins without it.
  server = await startServer({ CORS_ORIGINS: `${APP}, capacitor://localhost`, CLIENT_DIR: clientDir });
  const { token } = await server.signIn(OWNER);
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(tinyPng)]), 'a.png');
  // Sent with fetch directly because server.post turns its body into JSON. No content-type is set,
  // so that fetch can write the multipart one with its boundary.
  const answer = await fetch(`${server.base}/api/common/upload`, {
    method: 'POST',
    body: form,
    headers: { token },
  });
  uploaded = ((await answer.json()) as { data: { url: string } }).data.url;
});
afterAll(async () => {
  // close() throws when the server logged an internal fault, so this hook also fails a run in
  // which the answers looked right.
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe('response headers', () => {
  // Each row is a label, a path and the expected policy. A null policy means the header must be
  // absent, since headers.get gives null for a missing header. The upload row passes a function
  // because the table is built before beforeAll has run; a plain `uploaded` would be captured as
  // undefined.
  it.each([
    ['the client page', '/', CLIENT_POLICY],
    ['a client route', '/farmDetails', CLIENT_POLICY],
    ['an article', '/articles/1', articlePolicy([APP, 'capacitor://localhost'])],
    ['an upload', () => uploaded, UPLOAD_POLICY],
    ['a drawn picture', '/files/news/n-3.png', null],
    ['a client file', '/assets/app.js', null],
    ['an API answer', '/api/system/getVersion', null],
  ] as [string, string | (() => string), string | null][])(
    'give %s nosniff and its content policy',
    async (_, path, policy) => {
      const response = await fetch(server.base + (typeof path === 'string' ? path : path()));
      expect(response.status).toBe(200);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-security-policy')).toBe(policy);
    },
  );

  // The null row covers an unlisted origin: the request is still answered, but without the
  // allow-origin header that a browser needs to hand the answer to the page.
  it.each([
    [APP, APP],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example.com', null],
  ])('answer a request from %s with allowed origin %s', async (origin, allowed) => {
    const response = await fetch(`${server.base}/api/home/news?page=1`, { headers: { origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    // The preflight a browser sends before a cross-origin POST with a `token` header. Node's fetch
    // enforces no cross-origin rule itself, so the test can send any origin and read the raw
    // headers.
    const preflight = await fetch(`${server.base}/api/login/login`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) {
      // The packaged app's writes carry their idempotency key across origins too.
      const headers = preflight.headers.get('access-control-allow-headers');
      expect(headers).toContain('token');
      expect(headers).toContain('idempotency-key');
    }
  });
});

describe('cross-origin access by default', () => {
  // A second server, started without overrides, shows the default origins. The file-level `server`
  // keeps running beside it, and the last test here compares against it.
  let plain: TestServer;
  beforeAll(async () => {
    plain = await startServer();
  });
  afterAll(() => plain.close());

  // The packaged app's page is https://localhost on Android and capacitor://localhost on iOS.
  it.each([
    ['https://localhost', 'https://localhost'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['http://localhost', null],
    ['https://localhost:8443', null],
    [APP, null],
  ])('lets a preflight from %s through with allowed origin %s', async (origin, allowed) => {
    const preflight = await fetch(`${plain.base}/api/common/upload`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) {
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
      expect(preflight.headers.get('access-control-allow-headers')).toContain('token');
      // Credentials stay off: the session travels in the `token` header, so cross-origin calls
      // need no cookies.
      expect(preflight.headers.get('access-control-allow-credentials')).toBeNull();
    }
    const answer = await fetch(`${plain.base}/api/home/news?page=1`, { headers: { origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('lets the packaged app frame an article page, and nobody else', async () => {
    const article = await fetch(`${plain.base}/articles/1`);
    const ancestors = /frame-ancestors ([^;]*)/.exec(
      article.headers.get('content-security-policy') ?? '',
    )?.[1];
    expect(ancestors?.split(' ')).toEqual(["'self'", 'https://localhost', 'capacitor://localhost']);
  });

  it('is replaced, not extended, by a CORS_ORIGINS list', async () => {
    const preflight = await fetch(`${server.base}/api/login/login`, {
      method: 'OPTIONS',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});
