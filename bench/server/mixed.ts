// The mixed workload: every request a random viewer among 1,050 and a random read of what they use
// (farm list at a random page, farm detail, plot detail, plot list, record list, home start data,
// news), and one in ten a write (create plot, rename plot, create record), so kept answers rarely
// repeat. Measured on SQLite and PostgreSQL, with one and four server processes, beside the trivial
// route of the same servers in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startCluster } from '../../server/test/pg/cluster.ts';
import { type ServerProcess, startProcess } from '../../server/test/process.ts';
import { cpuMsOf, cpuPerRequest } from './cpu.ts';
import { ALL_KINDS, type Figures, load } from './load.ts';
import { type BenchViewer, seedMixed } from './mixed_seed.ts';
import { type Form, RECORD_TYPE } from './workloads.ts';

const CONNECTIONS = 100;

/** BENCH_CPU_PROF=<dir> makes every server process write its CPU profile there when it stops. */
export const PROFILE_ARGS = process.env.BENCH_CPU_PROF
  ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
  : [];

interface Setup {
  name: string;
  env: Record<string, string>;
  processes: number;
}

interface Row {
  setup: string;
  trivial: Figures;
  /** Reads and writes together. */
  mixed: Figures;
  read: Figures;
  write: Figures;
  /** The servers' CPU time per request (µs), of the trivial route and of the mixed load; null off Linux. */
  cpu: { trivial: number | null; mixed: number | null };
}

async function measure(
  setup: Setup,
  store: { dir: string; env: Record<string, string> },
  viewers: BenchViewer[],
  seconds: number,
): Promise<Row> {
  const servers: ServerProcess[] = [];
  try {
    for (let i = 0; i < setup.processes; i++)
      servers.push(await startProcess(store, setup.env, PROFILE_ARGS));
    const bases = servers.map((s) => s.base);
    const form = (await servers[0].get<Form>(`/api/plot/typeFiled?type_id=${RECORD_TYPE}`, viewers[0].token))
      .data;
    const pids = servers.map((s) => s.pid);
    const beforeTrivial = cpuMsOf(pids);
    const trivial = await load({ name: 'trivial', bases }, CONNECTIONS, seconds);
    const beforeMixed = cpuMsOf(pids);
    const mixed = await load({ name: 'mixed', bases, viewers, form }, CONNECTIONS, seconds);
    const afterMixed = cpuMsOf(pids);
    const none: Figures = { requests: 0, rps: 0, p50: 0, p99: 0, failures: 0 };
    const requests = (figures: Map<string, Figures>, kind: string) => figures.get(kind)?.requests ?? 0;
    return {
      cpu: {
        trivial: cpuPerRequest(beforeTrivial, beforeMixed, requests(trivial, 'trivial')),
        mixed: cpuPerRequest(beforeMixed, afterMixed, requests(mixed, ALL_KINDS)),
      },
      setup: setup.name,
      trivial: trivial.get('trivial') ?? none,
      mixed: mixed.get(ALL_KINDS) ?? none,
      read: mixed.get('read') ?? none,
      write: mixed.get('write') ?? none,
    };
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
}

const ms = (n: number) => n.toFixed(1).padStart(6);
const rps = (n: number) => n.toFixed(0).padStart(7);

const times = (n: number) => `${n.toFixed(2)}x`.padStart(6);
const us = (n: number | null) => (n === null ? '-' : n.toFixed(0)).padStart(5);

/**
 * One row per setup: the trivial route, then the mixed load as a whole (its req/s as a share of
 * the trivial route's, its p99 as a multiple of the trivial route's), then reads and writes apart,
 * then the servers' CPU time per request of the trivial route and of the mixed load.
 */
function print(rows: Row[]): void {
  console.log(
    '\nmixed workload          trivial req/s  p50  p99 |  mixed req/s  p50   p99 ratio  p99x |  reads req/s   p99 | writes req/s   p99 | fails | cpu µs/req trivial mixed',
  );
  for (const r of rows) {
    const ratio = (r.mixed.rps / r.trivial.rps).toFixed(2).padStart(5);
    const fails = r.trivial.failures + r.mixed.failures;
    console.log(
      `${r.setup.padEnd(23)} ${rps(r.trivial.rps)} ${ms(r.trivial.p50)} ${ms(r.trivial.p99)} | ${rps(r.mixed.rps)} ${ms(r.mixed.p50)} ${ms(r.mixed.p99)} ${ratio} ${times(r.mixed.p99 / r.trivial.p99)} | ${rps(r.read.rps)} ${ms(r.read.p99)} | ${rps(r.write.rps)} ${ms(r.write.p99)} | ${String(fails).padStart(5)} | ${us(r.cpu.trivial).padStart(18)} ${us(r.cpu.mixed)}`,
    );
  }
}

async function createDatabase(adminUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function runMixed(seconds: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'farm-bench-mixed-'));
  // The cluster keeps PostgreSQL's durable defaults, as SQLite keeps its own.
  const cluster = await startCluster({ durable: true });
  try {
    const rows: Row[] = [];
    const sqlite = { dir, env: { DB_PATH: join(dir, 'farm.db') } as Record<string, string> };
    const databaseUrl = await createDatabase(cluster.adminUrl, 'farm_bench');
    const postgres = {
      dir,
      env: { DATABASE_URL: databaseUrl, DB_POOL_SIZE: '10' } as Record<string, string>,
    };
    for (const [engine, store] of [
      ['SQLite', sqlite],
      ['PostgreSQL', postgres],
    ] as const) {
      const started = Date.now();
      // The first start creates the schema and the demo content; then the workload's people.
      const first = await startProcess(store);
      await first.stop();
      const viewers = await seedMixed({
        databaseUrl: store.env.DATABASE_URL ?? null,
        dbPoolSize: 4,
        dbPath: store.env.DB_PATH ?? '',
      });
      console.log(
        `${engine}: seeded ${viewers.length} viewers and their farms in ${Date.now() - started} ms`,
      );
      const setups: Setup[] = [
        { name: `${engine}, 1 process`, env: {}, processes: 1 },
        { name: `${engine}, 4 processes`, env: {}, processes: 4 },
      ];
      if (engine === 'PostgreSQL') {
        setups.push(
          { name: `${engine}, 1, no cache`, env: { ANSWER_CACHE: 'off' }, processes: 1 },
          { name: `${engine}, 4, no cache`, env: { ANSWER_CACHE: 'off' }, processes: 4 },
        );
      }
      for (const setup of setups) rows.push(await measure(setup, store, viewers, seconds));
    }
    print(rows);
  } finally {
    cluster.remove();
    rmSync(dir, { recursive: true, force: true });
  }
}
