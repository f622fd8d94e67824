// Throughput and latency of the farm list, farm detail and plot detail with 10,000 farms and
// 50,000 plots, each compared with a trivial route of the same server in the same run.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildApp } from '../../server/src/app.ts';
import { DEMO_ACCOUNTS } from '../../server/src/seed/demo_accounts.ts';
import { readSettings } from '../../server/src/settings.ts';
import { runMixed } from './mixed.ts';
import { seedBulk } from './seed_bulk.ts';

const FARMS = 10_000;
const PLOTS_PER_FARM = 5;
const CONNECTIONS = 100;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/** BENCH_CPU_PROF=<dir> writes the server's CPU profile there when it stops. */
const profileDir = process.env.BENCH_CPU_PROF;

async function prepare(dbPath: string) {
  // The first start creates the schema and the demo content; then the bulk rows go in.
  const settings = readSettings({ DB_PATH: dbPath });
  const app = buildApp(settings);
  await app.ready();
  await app.close();
  const started = Date.now();
  const ids = await seedBulk(settings, DEMO_ACCOUNTS.owner.phone, FARMS, PLOTS_PER_FARM);
  console.log(`seeded ${FARMS} farms and ${FARMS * PLOTS_PER_FARM} plots in ${Date.now() - started} ms`);
  return ids;
}

function startServer(
  dbPath: string,
): Promise<{ child: ChildProcess; base: string; codes: Map<string, string> }> {
  const profile = profileDir ? ['--cpu-prof', `--cpu-prof-dir=${resolve(profileDir)}`] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', join(root, 'server/src/main.ts')], {
    env: { ...process.env, DB_PATH: dbPath, PORT: '0', HOST: '127.0.0.1', CLIENT_DIR: join(dbPath, 'none') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const codes = new Map<string, string>();
  return new Promise((resolveStart, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    if (!child.stdout) return reject(new Error('no server output'));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const sms = /SMS code for (\d+): (\d+)/.exec(line);
      if (sms) codes.set(sms[1], sms[2]);
      const listening = /Server listening at (\S+)/.exec(line);
      if (listening) resolveStart({ child, base: listening[1], codes });
    });
  });
}

async function signIn(base: string, codes: Map<string, string>, phone: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('/api/login/sendCode', { phone: Number(phone), type: 2 });
  for (let i = 0; i < 50 && !codes.has(phone); i++) await new Promise((r) => setTimeout(r, 20));
  const answer = (await (
    await post('/api/login/login', { phone: Number(phone), code: Number(codes.get(phone)) })
  ).json()) as {
    data: { token: string };
  };
  return answer.data.token;
}

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

async function measure(name: string, url: string, token?: string): Promise<Figures> {
  const r = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: token ? { token } : {},
  });
  return {
    name,
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    failures: r.non2xx + r.errors + r.timeouts,
  };
}

const dir = mkdtempSync(join(tmpdir(), 'farm-bench-'));
const dbPath = join(dir, 'farm.db');
const ids = await prepare(dbPath);
const { child, base, codes } = await startServer(dbPath);
try {
  const token = await signIn(base, codes, DEMO_ACCOUNTS.owner.phone);
  const check = (await (
    await fetch(`${base}/api/home/farmList?page=1&limit=10`, { headers: { token } })
  ).json()) as {
    data: { total: number };
  };
  console.log(
    `the owner's farm list holds ${check.data.total} farms; ${CONNECTIONS} connections, ${SECONDS} s each`,
  );
  const trivial = await measure('trivial (/api/system/getVersion)', `${base}/api/system/getVersion`);
  const rows = [
    trivial,
    await measure(
      'farm list, page 1',
      `${base}/api/home/farmList?page=1&limit=10&user_id&name&number`,
      token,
    ),
    await measure(
      'farm list, page 500',
      `${base}/api/home/farmList?page=500&limit=10&user_id&name&number`,
      token,
    ),
    await measure('farm detail (5 plots)', `${base}/api/home/farmDetail?id=${ids.farmId}`, token),
    await measure('plot detail', `${base}/api/farm/plotDetail?id=${ids.plotId}`, token),
  ];
  console.log('\nroute                              req/s     p50 ms  p99 ms  ratio  failures');
  for (const r of rows) {
    const ratio = (r.rps / trivial.rps).toFixed(2);
    console.log(
      `${r.name.padEnd(34)} ${r.rps.toFixed(0).padStart(7)} ${String(r.p50).padStart(9)} ${String(r.p99).padStart(7)} ${ratio.padStart(6)} ${String(r.failures).padStart(9)}`,
    );
  }
} finally {
  // The server closes its database (and writes its profile) before the files go.
  await new Promise((done) => {
    child.once('exit', done);
    child.kill('SIGTERM');
  });
  rmSync(dir, { recursive: true, force: true });
}

await runMixed(SECONDS);
