// Hostile values of every JSON type in every parameter of every endpoint, and requests no client
// would make: each gets the failure envelope (or a success, when the value happens to be valid),
// never a 5xx or a body of the framework's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newFarm, newPlot } from './fixtures.ts';
import { OWNER, type RouteInfo, startServer, type TestServer } from './helper.ts';

/**
 * One server, one database and one session serve all tests of this file, so rows written by one
 * test stay there for the next.
 */
let server: TestServer;
let token: string;
let ownerId: number;

// The server must be listening before signIn can ask it for a code and a token.
beforeAll(async () => {
  server = await startServer();
  ({ token, id: ownerId } = await server.signIn(OWNER));
});
// close() rejects if the server logged an internal fault or answered outside a response schema, so
// such a fault fails the file even when each answer looked right to its test.
afterAll(() => server.close());

/**
 * Bodies carry these values as JSON, keeping their types, while queries carry them as text through
 * queryOf. 2 ** 53 is the first integer past Number.MAX_SAFE_INTEGER, and Number('1e999') is
 * Infinity though the text looks like a number.
 */
const HOSTILE: unknown[] = [
  null,
  true,
  false,
  0,
  -1,
  0.5,
  2 ** 53,
  1e308,
  -1e308,
  '',
  ' ',
  'Infinity',
  '-Infinity',
  'NaN',
  '1e999',
  '-1e999',
  '0x10',
  '１',
  '\u0000',
  '%',
  "'; DROP TABLE users; --",
  'x'.repeat(5000),
  [],
  [1, 2],
  ['x'],
  {},
  { a: 1 },
];

/** A value the member's schema accepts, so a hostile value elsewhere gets past validation. */
function plausible(name: string, type: unknown): unknown {
  // user_id and phone come last so that they win over members of the same name in the fixtures:
  // rows must belong to the signed-in owner.
  const base: Record<string, unknown> = { ...newFarm(ownerId), ...newPlot(), user_id: ownerId, phone: OWNER };
  if (name in base) return base[name];
  // A JSON schema type may be one name or a list: ['integer', 'null'] gives 'integer', and a
  // missing type gives undefined, which falls through to '1'.
  const first = [type].flat()[0];
  if (first === 'integer' || first === 'number') return 1;
  if (first === 'array') return [];
  if (first === 'object') return {};
  return '1';
}

// The version document is read by the app's updater in its own format.
const OUTSIDE_ENVELOPE = ['/api/system/getVersion'];

/**
 * Sorting makes the order of the keys irrelevant, while the exact match refuses a missing or an
 * additional key. Code -1 counts too: it is the answer to an ended session.
 */
const isEnvelope = (body: unknown) =>
  typeof body === 'object' &&
  body !== null &&
  Object.keys(body).sort().join() === 'code,data,msg' &&
  [1, 0, -1].includes((body as { code: number }).code);

/**
 * The merged headers replace those of init, and a token in init would win over the shared one.
 * Headers must be a plain object, since spreading a Headers instance yields nothing.
 */
async function expectEnvelope(path: string, init: RequestInit = {}) {
  const response = await fetch(server.base + path, {
    ...init,
    headers: { token, ...(init.headers as Record<string, string>) },
  });
  const text = await response.text();
  // Text that is not JSON leaves null here, so the failure shows up as envelope: false beside its
  // path instead of as a bare syntax error.
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {}
  // Comparing one object puts the path into the failure message, which is needed to find one bad
  // request among thousands. A 4xx status passes as long as its body is an envelope.
  expect({ path, status: response.status < 500, envelope: isEnvelope(body) }).toEqual({
    path,
    status: true,
    envelope: true,
  });
}

function queryOf(values: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(values)) {
    const add = (v: unknown) => parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(v))}`);
    // An array repeats its key: id = [1, 2] becomes id=1&id=2, and an empty array leaves the
    // parameter out altogether. Null is sent as the word null.
    if (Array.isArray(value)) value.forEach(add);
    else if (value !== null && typeof value === 'object') add(JSON.stringify(value));
    else add(value);
  }
  return parts.join('&');
}

/** Every request of one route: each member in turn set to each hostile value, the others plausible. */
function requestsOf(route: RouteInfo): [string, RequestInit][] {
  // A route without a body schema has null here; the empty object still lets the additional member
  // below be tried on it.
  const members = route.method === 'GET' ? route.query : (route.body ?? {});
  const plausibleAll = Object.fromEntries(Object.entries(members).map(([k, s]) => [k, plausible(k, s.type)]));
  const names = [...Object.keys(members), 'extra'];
  // A path parameter needs some concrete value to match the route: /a/:id is requested as /a/1.
  const path = route.url.replace(/:[a-z]+/g, '1');
  // With 27 hostile values, a route of two members gives (2 + 1) * 27 = 81 requests.
  return names.flatMap((name) =>
    HOSTILE.map((value): [string, RequestInit] => {
      // The hostile value is spread last so that it replaces the plausible one of the same name.
      const values = { ...plausibleAll, [name]: value };
      if (route.method === 'GET') return [`${path}?${queryOf(values)}`, {}];
      return [
        path,
        {
          method: route.method,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(values),
        },
      ];
    }),
  );
}

async function inBatches(requests: [string, RequestInit][]) {
  // A batch starts only when the one before has been answered, which keeps at most 32 requests
  // open at a time.
  for (let i = 0; i < requests.length; i += 32) {
    await Promise.all(requests.slice(i, i + 32).map(([path, init]) => expectEnvelope(path, init)));
  }
}

describe('hostile requests', () => {
  it('reach every API route', () => {
    const api = server.routes.filter((r) => r.url.startsWith('/api/'));
    // Guards the next test, which would pass without sending anything if the route list were
    // empty.
    expect(api.length).toBeGreaterThan(40);
  });

  it('get the envelope for every value of every parameter of every API route', async () => {
    // A wildcard URL names no single address to request, so those routes are left out.
    const api = server.routes.filter(
      (r) => r.url.startsWith('/api/') && !r.url.includes('*') && !OUTSIDE_ENVELOPE.includes(r.url),
    );
    await inBatches(api.flatMap(requestsOf));
  }, 120000);

  describe('nested deeper than any client nests', () => {
    // This is a function because describe bodies run while tests are collected, before beforeAll
    // has set the server.
    const writes = () =>
      server.routes.filter(
        (r) => r.method === 'POST' && r.url.startsWith('/api/') && r.url !== '/api/common/upload',
      );
    /** A route's plausible body with `nested` as the value of an extra member, written as text. */
    const bodyWith = (route: RouteInfo, nested: string) => {
      const plausibleAll = Object.fromEntries(
        Object.entries(route.body ?? {}).map(([k, s]) => [k, plausible(k, s.type)]),
      );
      // Cutting the last brace reopens the object: {"id":1} becomes {"id":1,"extra":...}. Splicing
      // text spares JSON.stringify from recursing through thousands of levels.
      return `${JSON.stringify(plausibleAll).slice(0, -1)},"extra":${nested}}`;
    };
    // objects(2) is {"a":{"a":1}}, and arrays(2) below is [[]].
    const objects = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
    const arrays = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    let serial = 0;

    // The body object is a level too, so arrays(64) makes 65 levels, one more than the 64 that the
    // next test sends.
    it.each([
      ['objects, without a key', objects(6000), false],
      ['objects, with a key', objects(6000), true],
      ['arrays, without a key', arrays(100000), false],
      ['arrays, with a key', arrays(100000), true],
      ['one level too many, with a key', arrays(64), true],
    ])(
      'are refused with the envelope on every write: %s',
      async (_case, nested, keyed) => {
        const routes = writes();
        // Makes sure the filter still finds known write routes, so the loop cannot pass over an
        // empty list.
        expect(routes.map((r) => r.url)).toEqual(
          expect.arrayContaining(['/api/home/messageRead', '/api/farm/editPlotName', '/api/plot/addRecord']),
        );
        for (let i = 0; i < routes.length; i += 16) {
          await Promise.all(
            routes.slice(i, i + 16).map(async (route) => {
              // expectEnvelope would accept any envelope; here the exact refusal must come back,
              // so the request is made directly.
              const response = await fetch(server.base + route.url, {
                method: 'POST',
                headers: {
                  token,
                  'content-type': 'application/json',
                  ...(keyed ? { 'Idempotency-Key': `deep-body-${++serial}-${Date.now()}` } : {}),
                },
                body: bodyWith(route, nested),
              });
              expect({ url: route.url, status: response.status, body: await response.json() }).toEqual({
                url: route.url,
                status: 200,
                body: { code: 0, msg: '请求内容嵌套过深', data: null },
              });
            }),
          );
        }
      },
      60000,
    );

    it('pass the deepest allowed nesting on to the route, key and all', async () => {
      // 63 arrays inside the body make 64 levels. The route may still refuse the values, so an
      // envelope is enough here.
      await inBatches(
        writes().map((route): [string, RequestInit] => [
          route.url,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'Idempotency-Key': `deep-ok-${++serial}` },
            // The body itself is the first level.
            body: bodyWith(route, arrays(63)),
          },
        ]),
      );
    });

    it('count brackets inside strings as text', async () => {
      // The name holds 16 brackets and the other member 100, far past the depth limit if they were
      // counted. The quotes in that member are escaped in JSON, so a scan that ended the string at
      // an escaped quote would count brackets too.
      const name = '[{'.repeat(8);
      const answer = await server.post(
        '/api/farm/create',
        { ...newFarm(ownerId, name), extra: '"['.repeat(100) },
        token,
      );
      // A refusal would be an envelope as well, so only code 1 proves that the text got through.
      expect(answer.code).toBe(1);
    });
  });

  it('get an answer in its own format, never a fault, from the AMap stand-in', async () => {
    // Members without a plausible value below, such as radius, are sent only when their own turn
    // comes. The key is replaced in its turn too.
    const members = ['key', 'location', 'extensions', 'city', 'keywords', 'datatype', 'output', 'radius'];
    const plausibleAll = {
      key: server.settings.amapKey,
      location: '113.98,34.72',
      city: '410100',
      keywords: '郑州',
    };
    const paths = server.routes.filter((r) => r.url.startsWith('/amap/')).map((r) => r.url);
    // An exact count, so adding or removing a route under /amap/ means changing it. It makes 3 * 8
    // * 27 = 648 requests.
    expect(paths.length).toBe(3);
    const requests = paths.flatMap((path) =>
      members.flatMap((name) =>
        HOSTILE.map((value) => `${path}?${queryOf({ ...plausibleAll, [name]: value })}`),
      ),
    );
    for (let i = 0; i < requests.length; i += 32) {
      await Promise.all(
        requests.slice(i, i + 32).map(async (path) => {
          const response = await fetch(server.base + path);
          const text = await response.text();
          // These answers have no code, msg and data to check, so a body that opens as a JSON
          // object is taken as the right format.
          expect({ path, status: response.status < 500, json: text.startsWith('{') }).toEqual({
            path,
            status: true,
            json: true,
          });
        }),
      );
    }
  });

  // The cases cover broken percent escapes, a repeated parameter, cut-off JSON, JSON that is no
  // object, another content type, a missing body and a method the URL may not have.
  it.each([
    ['/api/home/news?page=%zz', {}],
    ['/api/%E0%A4%A', {}],
    ['/api/home/news?page=1%', {}],
    ['/api/home/farmDetail?id=1&id=2', {}],
    [
      '/api/farm/create',
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"name":' },
    ],
    ['/api/farm/create', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[1,2]' }],
    ['/api/farm/create', { method: 'POST', headers: { 'content-type': 'application/json' }, body: 'null' }],
    ['/api/farm/create', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'x' }],
    ['/api/farm/create', { method: 'POST', headers: { 'content-type': 'application/json' } }],
    ['/api/home/news', { method: 'DELETE' }],
  ] as [string, RequestInit][])('get the envelope for %s %j', (path, init) => expectEnvelope(path, init));

  // Bodies are written by hand because FormData would produce well-formed ones with a matching
  // boundary.
  const multipart = (body: string, contentType = 'multipart/form-data; boundary=XYZ'): RequestInit => ({
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });
  // Each case breaks one thing against the default boundary XYZ; the cut-off body, for instance,
  // lacks the closing --XYZ-- line.
  it.each([
    ['no boundary', multipart('--XYZ\r\n', 'multipart/form-data')],
    [
      'a wrong boundary',
      multipart('--ABC\r\nContent-Disposition: form-data; name="file"\r\n\r\nx\r\n--ABC--\r\n'),
    ],
    [
      'a cut-off body',
      multipart('--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc'),
    ],
    [
      'bare line feeds',
      multipart('--XYZ\nContent-Disposition: form-data; name="file"; filename="a.png"\n\nabc\n--XYZ--\n'),
    ],
    ['an empty body', multipart('')],
    ['headers only', multipart('--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n')],
  ])('get the envelope for an upload with %s', (_, init) => expectEnvelope('/api/common/upload', init));
});
