// Throughput and latency of the farm list, farm detail and plot detail with 10,000 farms and
// 50,000 plots, each compared with a trivial route of the same server in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../../server/src/app.ts';
import { DEMO_ACCOUNTS } from '../../server/src/seed/demo_accounts.ts';
import { readSettings } from '../../server/src/settings.ts';
import { startProcess } from '../../server/test/process.ts';
import { PROFILE_ARGS, runMixed } from './mixed.ts';
import { seedBulk } from './seed_bulk.ts';
import { runUploads } from './uploads.ts';

const FARMS = 10_000;
const PLOTS_PER_FARM = 5;
const CONNECTIONS = 100;
/**
 * Seconds per load, not for the whole run: each of the five routes below takes this long, and
 * runMixed gets the same value for its loads.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

/**
 * Fills the database before the measured server starts, and returns the ids that the farm detail
 * and plot detail routes are later asked for.
 */
async function prepare(dbPath: string) {
  // The first start creates the schema and the demo content; then the bulk rows go in.
  const settings = readSettings({ DB_PATH: dbPath });
  // The app runs inside this process only to set up the database, and is closed before seedBulk
  // writes its 50,000 plots.
  const app = buildApp(settings);
  await app.ready();
  await app.close();
  const started = Date.now();
  const ids = await seedBulk(settings, DEMO_ACCOUNTS.owner.phone, FARMS, PLOTS_PER_FARM);
  console.log(`seeded ${FARMS} farms and ${FARMS * PLOTS_PER_FARM} plots in ${Date.now() - started} ms`);
  return ids;
}

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

/**
 * Loads one URL and flattens the result into a table row. Without a token no header is sent, as
 * for the trivial route.
 */
async function measure(name: string, url: string, token?: string): Promise<Figures> {
  const r = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: token ? { token } : {},
  });
  // Non-2xx answers, connection errors and timeouts are added into one count, so a row with 2, 1
  // and 0 of them shows 3 failures.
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
const server = await startProcess({ dir, env: { DB_PATH: dbPath } }, {}, PROFILE_ARGS);
const base = server.base;
try {
  const token = await server.signIn(DEMO_ACCOUNTS.owner.phone);
  // Asked once before the load, so the printed total shows how many farms the list queries page
  // through.
  const check = (await (
    await fetch(`${base}/api/home/farmList?page=1&limit=10`, { headers: { token } })
  ).json()) as {
    data: { total: number };
  };
  console.log(
    `the owner's farm list holds ${check.data.total} farms; ${CONNECTIONS} connections, ${SECONDS} s each`,
  );
  // Measured first because every ratio below divides by its rate.
  const trivial = await measure('trivial (/api/system/getVersion)', `${base}/api/system/getVersion`);
  // Each await finishes before the next element is evaluated, so the loads run one after another
  // and don't compete. Page 500 at 10 per page skips 4,990 farms.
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
    // A route at 5,000 req/s beside a trivial 20,000 prints 0.25; the trivial row itself prints
    // 1.00.
    const ratio = (r.rps / trivial.rps).toFixed(2);
    console.log(
      `${r.name.padEnd(34)} ${r.rps.toFixed(0).padStart(7)} ${String(r.p50).padStart(9)} ${String(r.p99).padStart(7)} ${ratio.padStart(6)} ${String(r.failures).padStart(9)}`,
    );
  }
} finally {
  // The server closes its database (and writes its profile) before the files go.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}

// Starts after the finally block has stopped the first server, so that process takes no CPU from
// the mixed and upload runs.
await runMixed(SECONDS);
await runUploads(PROFILE_ARGS);
