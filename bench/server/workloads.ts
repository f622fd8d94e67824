// What the load clients send: the trivial route, or the mixed workload of random viewers.
import { fieldValues, newPlot } from '../../server/test/fixtures.ts';
import type { BenchViewer } from './mixed_seed.ts';

/** One request of a load client. */
export interface Call {
  kind: string;
  method: 'GET' | 'POST';
  /** Absolute URL. */
  url: string;
  /**
   * Left out on trivial calls; each mixed call carries its viewer's token.
   */
  token?: string;
  body?: unknown;
}

/**
 * Fraction of mixed calls that write. The three writes share it evenly, about 3.3% of calls each,
 * and the seven reads split the other 90%, about 12.9% each.
 */
const WRITE_SHARE = 0.1;
/** The record type the writes use (a second-level type of the seeded forms). */
export const RECORD_TYPE = 2;

export type Form = Parameters<typeof fieldValues>[0];

export type Workload =
  | { name: 'trivial'; bases: string[] }
  | { name: 'mixed'; bases: string[]; viewers: BenchViewer[]; form: Form };

/**
 * The connection number only selects the server: with three bases, connection 4 goes to `bases[1]`
 * on every call.
 */
export function callsOf(workload: Workload): (connection: number) => Call {
  const { bases } = workload;
  if (workload.name === 'trivial') {
    return (c) => ({
      kind: 'trivial',
      method: 'GET',
      url: `${bases[c % bases.length]}/api/system/getVersion`,
    });
  }
  return (c) => mixedCall(bases, c, workload.viewers, workload.form);
}

/**
 * An empty list yields undefined despite the return type, so viewers, their farms and the farms'
 * plots must not be empty.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

function mixedCall(bases: string[], connection: number, viewers: BenchViewer[], form: Form): Call {
  const base = bases[connection % bases.length];
  const viewer = pick(viewers);
  // Drawn from the viewer's own farms, and the plot from that farm, so token and ids in a call
  // belong together.
  const farm = pick(viewer.farms);
  const plot = pick(farm.plots);
  const { token } = viewer;
  if (Math.random() < WRITE_SHARE) {
    const write = Math.floor(Math.random() * 3);
    if (write === 0) {
      return {
        kind: 'write',
        method: 'POST',
        url: `${base}/api/farm/createPlot`,
        token,
        body: { farm_id: farm.id, ...newPlot('新地块') },
      };
    }
    if (write === 1) {
      return {
        kind: 'write',
        method: 'POST',
        url: `${base}/api/farm/editPlotName`,
        token,
        body: { id: plot, name: `改名${Math.random()}` },
      };
    }
    // Reached when `write` is 2. The form's values are spread last and would win over a key of the
    // same name.
    return {
      kind: 'write',
      method: 'POST',
      url: `${base}/api/plot/addRecord`,
      token,
      body: { farm_type: RECORD_TYPE, plot_id: plot, title: '压测记录', ...fieldValues(form) },
    };
  }
  // Matches the limit of 10 below: 25 listed farms give pages 1 to 3, and 0 still asks for page 1.
  const pages = Math.ceil(viewer.listed / 10);
  const reads = [
    `/api/home/farmList?page=${1 + Math.floor(Math.random() * pages)}&limit=10`,
    `/api/home/farmDetail?id=${farm.id}`,
    `/api/farm/plotDetail?id=${plot}`,
    `/api/farm/plot?farm_id=${farm.id}&page=1&limit=10`,
    `/api/plot/recordList?type=${pick(['1', '2'])}&plot_id=${plot}&page=1&limit=10`,
    '/api/home/init',
    `/api/home/news?page=${pick([1, 2])}&limit=10`,
  ];
  return { kind: 'read', method: 'GET', url: base + pick(reads), token };
}
