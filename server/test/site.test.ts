import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helper.ts';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let server: TestServer;
const clientDir = mkdtempSync(join(tmpdir(), 'farm-client-'));

beforeAll(async () => {
  mkdirSync(join(clientDir, 'assets'));
  // The title is the marker by which the fallback test recognises this page.
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>农场管家</title>');
  writeFileSync(join(clientDir, 'assets', 'app.js'), 'console.log(1)');
  server = await startServer({ CLIENT_DIR: clientDir });
});
afterAll(async () => {
  // The server stops before the directory it serves from is removed.
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe('pictures, articles and the client', () => {
  it.each([
    '/files/protocol/service-1.png',
    '/files/guide/guide-2.png',
    '/files/news/n-3.png',
    '/files/thumbs/plot-12.png',
    '/files/avatars/owner.png',
  ])('draws %s as a PNG', async (path) => {
    const response = await fetch(server.base + path);
    expect(response.headers.get('content-type')).toBe('image/png');
    // Compares the leading bytes as well, since the content type alone would not show that a
    // picture was really drawn.
    expect([...new Uint8Array(await response.arrayBuffer()).slice(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  it('answers every picture path the seed stores', async () => {
    // The three requests start together and are awaited below. They carry no token, as these pages
    // can be read before signing in.
    const paths = [1, 2, 3].map(
      async (type) => (await server.get<{ image: string }[]>(`/api/system/systemProtocol?type=${type}`)).data,
    );
    for (const list of await Promise.all(paths)) {
      // An empty list would let the loop below pass without fetching a picture.
      expect(list.length).toBeGreaterThan(0);
      for (const { image } of list) expect((await fetch(server.base + image)).status).toBe(200);
    }
  });

  // The encoded slashes keep the dots inside one path segment, so fetch does not resolve them and
  // the server receives the path as written. The last row makes sure that 1x is not read as
  // article 1.
  it.each([
    '/files/news/n-99999.png',
    '/files/secret/x.png',
    '/files/news/..%2F..%2Fdata.png',
    '/uploads/missing.png',
    '/articles/999',
    '/articles/1x',
  ])('answers 404 for %s', async (path) => {
    expect((await fetch(server.base + path)).status).toBe(404);
  });

  it('escapes article text', async () => {
    await server.sql(
      "INSERT INTO news (type, name, introduction, body, views, images, is_home, is_carousel, created_at, updated_at) VALUES (1, '<b>标题</b>', '', '<script>x</script>', 0, '[]', 0, 0, 0, 0)",
    );
    // Relies on the inserted row getting id 10, so a change in the number of seeded news items
    // also changes this path.
    const html = await (await fetch(`${server.base}/articles/10`)).text();
    expect(html).toContain('&lt;b&gt;标题&lt;/b&gt;');
    expect(html).not.toContain('<script>x');
  });

  it('serves the client and answers its page for unknown paths outside the server prefixes', async () => {
    expect(await (await fetch(`${server.base}/assets/app.js`)).text()).toBe('console.log(1)');
    // None of these paths is a file the client directory holds by that name, yet each must answer
    // 200 with the page, so that reloading a client route works.
    for (const path of ['/', '/farmDetails', '/some/deep/route?x=1']) {
      const response = await fetch(server.base + path);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('农场管家');
    }
  });

  // A mistyped endpoint must give a JSON 404. If the fallback caught it, the caller would receive
  // the HTML page with status 200.
  it.each([
    ['GET', '/api/nothing', 404, '接口不存在'],
    ['POST', '/api/home/nothing', 404, '接口不存在'],
    ['GET', '/amap/v3/nothing', 404, '资源不存在'],
  ])('keeps %s %s out of the history fallback', async (method, path, status, msg) => {
    const response = await fetch(server.base + path, { method });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ code: 0, msg, data: null });
  });

  it('answers malformed JSON with the failure envelope', async () => {
    const response = await fetch(`${server.base}/api/login/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"phone":',
    });
    expect(await response.json()).toEqual({ code: 0, msg: '请求内容不是有效的JSON', data: null });
  });

  it('answers the version document outside the envelope', async () => {
    const doc = (await (await fetch(`${server.base}/api/system/getVersion`)).json()) as Record<
      string,
      unknown
    >;
    // The fields are expected at the top level, not under data.
    expect(doc).toMatchObject({ VersionCode: 1, VersionName: '1.0.0' });
    expect(Number.isInteger(doc.VersionCode)).toBe(true);
  });

  it('passes the AMap stand-in its key', async () => {
    const good = await fetch(
      `${server.base}/amap/v3/geocode/regeo?key=${server.settings.amapKey}&location=113.98,34.72`,
    );
    expect(((await good.json()) as { status: string }).status).toBe('1');
    // Same location, different key, so the key alone decides between status '1' and '0'. Both are
    // text, not numbers.
    const bad = await fetch(`${server.base}/amap/v3/geocode/regeo?key=0123&location=113.98,34.72`);
    expect(((await bad.json()) as { status: string }).status).toBe('0');
  });
});
