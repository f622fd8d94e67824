// One reference server per test file: a child process on a free port with its own temporary
// database, serving the client built by the global setup.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { inject } from 'vitest';
import { repoRoot } from './paths.ts';

export interface SignedIn {
  token: string;
  user: Record<string, unknown> & { token: string; id: number; identity: number };
}

export interface Stack {
  baseUrl: string;
  dbPath: string;
  /** The next SMS code printed for `phone` that no earlier call has returned. */
  waitForCode(phone: string): Promise<string>;
  /** Requests a code and signs in over HTTP, as the client would. */
  signIn(phone: string): Promise<SignedIn>;
  /** The data of a GET of `path` as the user of `token`, straight from the server. */
  read<T>(token: string, path: string): Promise<T>;
  stop(): Promise<void>;
}

const LISTENING = /Server listening at (https?:\/\/[^\s"',]+)/;
const SMS_CODE = /SMS code for (\d+): (\d+)/;
const START_TIMEOUT_MS = 30000;
const CODE_TIMEOUT_MS = 15000;

/** Collects codes per phone and hands each out once, in the order they were printed. */
class CodeBook {
  private readonly codes = new Map<string, string[]>();
  private readonly waiters = new Map<string, Array<(code: string) => void>>();

  add(phone: string, code: string): void {
    const waiting = this.waiters.get(phone);
    const next = waiting?.shift();
    if (next) next(code);
    else this.codes.set(phone, [...(this.codes.get(phone) ?? []), code]);
  }

  take(phone: string): Promise<string> {
    const queued = this.codes.get(phone);
    const first = queued?.shift();
    if (first !== undefined) return Promise.resolve(first);
    return new Promise((resolve, reject) => {
      const list = this.waiters.get(phone) ?? [];
      const timer = setTimeout(() => {
        list.splice(list.indexOf(done), 1);
        reject(new Error(`no SMS code for ${phone} within ${CODE_TIMEOUT_MS} ms`));
      }, CODE_TIMEOUT_MS);
      const done = (code: string) => {
        clearTimeout(timer);
        resolve(code);
      };
      list.push(done);
      this.waiters.set(phone, list);
    });
  }
}

interface Envelope {
  code: number;
  msg: string | null;
  data: unknown;
}

async function postJson(baseUrl: string, path: string, body: unknown): Promise<Envelope> {
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as Envelope;
  if (envelope.code !== 1) throw new Error(`${path} refused: ${envelope.code} ${envelope.msg}`);
  return envelope;
}

function waitForExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'farm-e2e-db-'));
  const dbPath = join(dataDir, 'farm.db');
  const codes = new CodeBook();
  const log: string[] = [];
  // Its own process group, so stop() ends tsx and the node process it starts, together.
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: dbPath,
      CLIENT_DIR: inject('clientDir'),
      // Every browser of a run signs in from 127.0.0.1, often several times a minute; the
      // server's SMS limits are its own tests' business. A test may pass its own values.
      SMS_RESEND_SECONDS: '0',
      SMS_PER_ADDRESS_PER_HOUR: '100000',
      ...env,
    },
  });

  const listening = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`server did not start within ${START_TIMEOUT_MS} ms:\n${log.join('\n')}`));
    }, START_TIMEOUT_MS);
    const onLine = (line: string) => {
      log.push(line);
      const address = LISTENING.exec(line);
      if (address) {
        clearTimeout(timer);
        resolve(address[1]);
      }
      const sms = SMS_CODE.exec(line);
      if (sms) codes.add(sms[1], sms[2]);
    };
    for (const stream of [child.stdout, child.stderr]) {
      if (stream) createInterface({ input: stream }).on('line', onLine);
    }
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code} before listening:\n${log.join('\n')}`));
    });
  });

  const killGroup = () => {
    if (child.pid === undefined || child.exitCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  let baseUrl: string;
  try {
    baseUrl = await listening;
  } catch (error) {
    // A server that never listened leaves neither a process nor its database behind.
    killGroup();
    await waitForExit(child);
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    const exited = waitForExit(child);
    killGroup();
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };

  return {
    baseUrl,
    dbPath,
    waitForCode: (phone) => codes.take(phone),
    async signIn(phone) {
      await postJson(baseUrl, '/api/login/sendCode', { phone: Number(phone), type: 2 });
      const code = await codes.take(phone);
      const envelope = await postJson(baseUrl, '/api/login/login', {
        phone: Number(phone),
        code: Number(code),
      });
      const user = envelope.data as SignedIn['user'];
      return { token: user.token, user };
    },
    async read<T>(token: string, path: string): Promise<T> {
      const answer = await fetch(`${baseUrl}${path}`, { headers: { token } });
      return ((await answer.json()) as { data: T }).data;
    },
    stop,
  };
}
