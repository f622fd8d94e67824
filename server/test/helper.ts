// Starts the whole server on an ephemeral port with a temporary database and talks to it over HTTP.
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import type { SmsSender } from '../src/services/sms.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { type AnswerSchema, schemaProblems } from './answer_schema.ts';
import { newStore, type TestStore } from './store.ts';

export interface Envelope<T = unknown> {
  code: number;
  msg: string | null;
  data: T;
}

/** A route as the server registered it, with the members its schema names. */
export interface RouteInfo {
  method: string;
  url: string;
  query: Record<string, { type?: unknown }>;
  body: Record<string, { type?: unknown }> | null;
  /** Whether the route describes its answer with a response schema. */
  answered: boolean;
}

export interface TestServer {
  base: string;
  routes: RouteInfo[];
  settings: Settings;
  /** The last code "sent" to each phone. */
  codes: Map<string, string>;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  get<T = unknown>(path: string, token?: string): Promise<Envelope<T>>;
  /** `extra` headers go with this request (e.g. an idempotency key). */
  post<T = unknown>(
    path: string,
    body: unknown,
    token?: string,
    extra?: Record<string, string>,
  ): Promise<Envelope<T>>;
  signIn(phone: string): Promise<{ token: string; id: number }>;
  /** Direct SQL on the server's database through a connection of its own, for states no request can reach. */
  sql(statement: string, ...params: (string | number | null)[]): Promise<void>;
  close(): Promise<void>;
}

/** A server on a fresh store, or (for a second process) on `store`, which its owner removes. */
export async function startServer(env: Record<string, string> = {}, shared?: TestStore): Promise<TestServer> {
  const store = shared ?? (await newStore());
  const dir = store.dir;
  const settings = readSettings({
    ...store.env,
    UPLOAD_DIR: join(dir, 'uploads'),
    CLIENT_DIR: join(dir, 'no-client'),
    SMS_PER_ADDRESS_PER_HOUR: '1000',
    ...env,
  });
  const codes = new Map<string, string>();
  const sms: SmsSender = {
    async send(phone, code) {
      codes.set(phone, code);
    },
  };
  let offset = 0;
  const errors: unknown[] = [];
  const app = buildApp(settings, { sms, now: () => Date.now() + offset, logError: (e) => errors.push(e) });
  const routes: RouteInfo[] = [];
  app.addHook('onRoute', (route) => {
    const schema = route.schema as
      | {
          querystring?: { properties?: RouteInfo['query'] };
          body?: { properties?: RouteInfo['query'] };
          response?: unknown;
        }
      | undefined;
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      routes.push({
        method,
        url: route.url,
        query: schema?.querystring?.properties ?? {},
        body: schema?.body ? (schema.body.properties ?? {}) : null,
        answered: schema?.response !== undefined,
      });
    }
  });
  // Every answer of every test, kept answers included, must be what its route's response schema
  // says, or the test file fails when it closes.
  app.setSerializerCompiler(({ schema, method, url }) => (data) => {
    for (const problem of schemaProblems(data, schema as AnswerSchema)) {
      errors.push(new Error(`${method} ${url} answered outside its response schema: ${problem}`));
    }
    return JSON.stringify(data);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  const base = `http://127.0.0.1:${address.port}`;

  const call = async <T>(path: string, init: RequestInit): Promise<Envelope<T>> => {
    const response = await fetch(base + path, init);
    return (await response.json()) as Envelope<T>;
  };
  const headers = (token?: string): Record<string, string> => (token ? { token } : {});

  const server: TestServer = {
    base,
    routes,
    settings,
    codes,
    advance(ms) {
      offset += ms;
    },
    get: (path, token) => call(path, { headers: headers(token) }),
    post: (path, body, token, extra = {}) =>
      call(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers(token), ...extra },
        body: JSON.stringify(body),
      }),
    async signIn(phone) {
      const sent = await server.post('/api/login/sendCode', { phone: Number(phone), type: 2 });
      if (sent.code !== 1) throw new Error(`sendCode ${phone}: ${sent.msg}`);
      const login = await server.post<{ token: string; id: number }>('/api/login/login', {
        phone: Number(phone),
        code: Number(codes.get(phone)),
      });
      if (login.code !== 1) throw new Error(`login ${phone}: ${login.msg}`);
      server.advance(61_000);
      return { token: login.data.token, id: login.data.id };
    },
    async sql(statement, ...params) {
      const db = await store.open();
      try {
        await db.run(statement, params);
      } finally {
        await db.close();
      }
    },
    async close() {
      await app.close();
      if (!shared) await store.remove();
      if (errors.length > 0) throw new Error(`the server reported internal faults: ${String(errors[0])}`);
    },
  };
  return server;
}

export const OWNER = '13800000001';
export const MANAGER = '13800000002';
/** A seeded farm owner who is the manager's customer. */
export const CUSTOMER = '13800000003';
/** A seeded farm owner nobody manages. */
export const STRANGER = '13800000005';
