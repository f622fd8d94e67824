// A closed-loop load generator: a fixed number of connections, each sending its next request as
// soon as the last is answered, with latencies kept per kind of request, spread over client
// processes.
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import type { Call, Workload } from './workloads.ts';

const CLIENT = new URL('./load_client.ts', import.meta.url).pathname;

export interface Figures {
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

function send(agent: Agent, call: Call): Promise<boolean> {
  const body = call.body === undefined ? undefined : JSON.stringify(call.body);
  const headers: Record<string, string> = {};
  if (call.token) headers.token = call.token;
  if (body !== undefined) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = String(Buffer.byteLength(body));
  }
  return new Promise((resolve) => {
    const req = request(call.url, { method: call.method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // A success is HTTP 200 with the success envelope (or, outside it, any 200).
        const text = Buffer.concat(chunks).toString();
        resolve(res.statusCode === 200 && !text.startsWith('{"code":0') && !text.startsWith('{"code":-1'));
      });
    });
    req.on('error', () => resolve(false));
    req.end(body);
  });
}

/** The figures of every request of a load, whatever its kind. */
export const ALL_KINDS = 'all';

/** Latencies (ms) and failures per kind of request, as one client process measured them. */
export interface Samples {
  latencies: Record<string, number[]>;
  failures: Record<string, number>;
}

/** Runs `connections` loops for `seconds`, each taking its next call from `next`. */
export async function runLoops(
  connections: number,
  seconds: number,
  next: (connection: number) => Call,
): Promise<Samples> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const samples: Samples = { latencies: {}, failures: {} };
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async (_, connection) => {
      while (performance.now() < end) {
        const call = next(connection);
        const started = performance.now();
        const ok = await send(agent, call);
        const took = performance.now() - started;
        samples.latencies[call.kind] = samples.latencies[call.kind] ?? [];
        samples.latencies[call.kind].push(took);
        if (!ok) samples.failures[call.kind] = (samples.failures[call.kind] ?? 0) + 1;
      }
    }),
  );
  agent.destroy();
  return samples;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * The figures per kind of request of `workload` sent over `connections` for `seconds`, by
 * `clients` processes (one Node process alone cannot load four server processes).
 */
export async function load(
  workload: Workload,
  connections: number,
  seconds: number,
  clients = 4,
): Promise<Map<string, Figures>> {
  const runs = Array.from({ length: clients }, (_, i) => {
    const child = fork(CLIENT, [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    const share = Math.floor(connections / clients) + (i < connections % clients ? 1 : 0);
    return new Promise<Samples>((resolve, reject) => {
      child.once('message', (samples) => resolve(samples as Samples));
      // A client exits once its samples are sent, and a large message may be read after the exit:
      // only a channel that closes without one means the client failed.
      child.once('disconnect', () => reject(new Error(`load client ${i} ended without its samples`)));
      child.send({ workload, connections: share, seconds, first: i, clients });
    });
  });
  const all = await Promise.all(runs);
  const figures = new Map<string, Figures>();
  const figuresOf = (kinds: string[]): Figures => {
    const times = all.flatMap((s) => kinds.flatMap((kind) => s.latencies[kind] ?? [])).sort((a, b) => a - b);
    return {
      requests: times.length,
      rps: times.length / seconds,
      p50: percentile(times, 50),
      p99: percentile(times, 99),
      failures: all.reduce((n, s) => n + kinds.reduce((m, kind) => m + (s.failures[kind] ?? 0), 0), 0),
    };
  };
  const kinds = [...new Set(all.flatMap((s) => Object.keys(s.latencies)))];
  for (const kind of kinds) figures.set(kind, figuresOf([kind]));
  figures.set(ALL_KINDS, figuresOf(kinds));
  return figures;
}
