// A throw-away PostgreSQL cluster in a temporary directory, for the tests and the benchmark: initdb,
// then pg_ctl on a free local port. PostgreSQL refuses to run as root, so as root both run as the
// `postgres` user over a directory that user owns.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Cluster {
  /** URL of the cluster's `postgres` database, for creating and dropping others. */
  adminUrl: string;
  /** Stops the server (fast shutdown: open connections are cut off). */
  stop(): void;
  start(): void;
  /** Stops it if running and deletes its directory. */
  remove(): void;
}

/** The directory of initdb and pg_ctl: PG_BIN, else the newest Debian install, else PATH. */
function binDir(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, 'bin/initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return join(root, versions[0], 'bin');
  return '';
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const asRoot = process.getuid?.() === 0;

function run(command: string, args: string[]): void {
  const [file, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
  execFileSync(file, argv, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/**
 * Starts a cluster; `durable` false turns off fsync (tests lose nothing they need on a crash of the
 * machine, and run faster).
 */
export async function startCluster(options: { durable: boolean }): Promise<Cluster> {
  const bin = binDir();
  const tool = (name: string) => (bin ? join(bin, name) : name);
  const dir = mkdtempSync(join(tmpdir(), 'farm-pg-'));
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const port = await freePort();
  const settings = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    `-c unix_socket_directories='${dir}'`,
    '-c max_connections=400',
    ...(options.durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ].join(' ');
  const ctl = (action: 'start' | 'stop') =>
    run(
      tool('pg_ctl'),
      action === 'start'
        ? ['-D', data, '-o', settings, '-l', join(dir, 'log'), '-w', 'start']
        : ['-D', data, '-m', 'fast', '-w', 'stop'],
    );
  try {
    run(tool('initdb'), ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-locale']);
    ctl('start');
  } catch (error) {
    const log = join(dir, 'log');
    const detail = existsSync(log) ? readFileSync(log, 'utf8').slice(-2000) : '';
    rmSync(dir, { recursive: true, force: true });
    throw new Error(
      `could not start a PostgreSQL cluster (bin: ${bin || 'PATH'}): ${String(error)}\n${detail}`,
    );
  }
  let running = true;
  return {
    adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start() {
      ctl('start');
      running = true;
    },
    stop() {
      ctl('stop');
      running = false;
    },
    remove() {
      if (running) ctl('stop');
      running = false;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
