// A closed-loop load generator: a fixed number of connections, each sending its next request as
// soon as the last is answered, with latencies kept per kind of request.
import { Agent, request } from 'node:http';

export interface Call {
  kind: string;
  method: 'GET' | 'POST';
  /** Absolute URL. */
  url: string;
  token?: string;
  body?: unknown;
}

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

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** Runs `connections` loops for `seconds`, each taking its next call from `next`; figures per kind. */
export async function load(
  connections: number,
  seconds: number,
  next: (connection: number) => Call,
): Promise<Map<string, Figures>> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies = new Map<string, number[]>();
  const failures = new Map<string, number>();
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async (_, connection) => {
      while (performance.now() < end) {
        const call = next(connection);
        const started = performance.now();
        const ok = await send(agent, call);
        const took = performance.now() - started;
        if (!latencies.has(call.kind)) latencies.set(call.kind, []);
        latencies.get(call.kind)?.push(took);
        if (!ok) failures.set(call.kind, (failures.get(call.kind) ?? 0) + 1);
      }
    }),
  );
  agent.destroy();
  const figures = new Map<string, Figures>();
  for (const [kind, times] of latencies) {
    times.sort((a, b) => a - b);
    figures.set(kind, {
      requests: times.length,
      rps: times.length / seconds,
      p50: percentile(times, 50),
      p99: percentile(times, 99),
      failures: failures.get(kind) ?? 0,
    });
  }
  return figures;
}
