// The server as a process of its own (`src/main.ts`), as it runs in production: for tests of
// several processes on one database, and of a process killed while it writes.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Envelope } from './helper.ts';
import type { TestStore } from './store.ts';

export interface ServerProcess {
  base: string;
  /** The process id, to read the CPU time it used. */
  pid: number;
  /** The last code the process printed for each phone. */
  codes: Map<string, string>;
  get<T = unknown>(path: string, token?: string): Promise<Envelope<T>>;
  post<T = unknown>(path: string, body: unknown, token?: string): Promise<Envelope<T>>;
  signIn(phone: string): Promise<string>;
  /** Stops the process with `signal` and waits for it to end. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

const MAIN = join(import.meta.dirname, '../src/main.ts');

/** Starts `src/main.ts` on `store`; `nodeArgs` go to Node (a CPU profile, say). */
export function startProcess(
  store: Pick<TestStore, 'dir' | 'env'>,
  env: Record<string, string> = {},
  nodeArgs: string[] = [],
): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      ...store.env,
      UPLOAD_DIR: join(store.dir, 'uploads'),
      CLIENT_DIR: join(store.dir, 'no-client'),
      PORT: '0',
      HOST: '127.0.0.1',
      SMS_PER_ADDRESS_PER_HOUR: '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const codes = new Map<string, string>();
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    if (!child.stdout) return reject(new Error('no server output'));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const sms = /SMS code for (\d+): (\d+)/.exec(line);
      if (sms) codes.set(sms[1], sms[2]);
      const listening = /Server listening at (\S+)/.exec(line);
      if (listening) resolve(client(listening[1], codes, child, exited));
    });
  });
}

function client(base: string, codes: Map<string, string>, child: ChildProcess, exited: Promise<void>) {
  const call = async <T>(path: string, init: RequestInit) =>
    (await (await fetch(base + path, init)).json()) as Envelope<T>;
  const server: ServerProcess = {
    base,
    pid: child.pid ?? 0,
    codes,
    get: (path, token) => call(path, { headers: token ? { token } : {} }),
    post: (path, body, token) =>
      call(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
        body: JSON.stringify(body),
      }),
    async signIn(phone) {
      const sent = await server.post('/api/login/sendCode', { phone: Number(phone), type: 2 });
      if (sent.code !== 1) throw new Error(`sendCode ${phone}: ${sent.msg}`);
      // The code line may arrive just after the answer.
      for (let i = 0; i < 100 && !codes.has(phone); i++) await new Promise((r) => setTimeout(r, 10));
      const login = await server.post<{ token: string }>('/api/login/login', {
        phone: Number(phone),
        code: Number(codes.get(phone)),
      });
      if (login.code !== 1) throw new Error(`login ${phone}: ${login.msg}`);
      return login.data.token;
    },
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
  return server;
}
