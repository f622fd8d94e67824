// CPU time of the server processes, from Linux's /proc. On a machine shared with other work the
// requests per second of a run swing with the load beside it; the CPU time each request costs the
// server holds much steadier, so the tables print it too.
import { readFileSync } from 'node:fs';

/** Linux counts process times in ticks of USER_HZ, 100 per second. */
const MS_PER_TICK = 10;

/** The CPU time (user and system, ms) the processes have used so far; null off Linux. */
export function cpuMsOf(pids: readonly number[]): number | null {
  try {
    let ticks = 0;
    for (const pid of pids) {
      // The fields after the command name, which is in parentheses and may hold spaces.
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
    }
    return ticks * MS_PER_TICK;
  } catch {
    return null;
  }
}

/** The server's CPU time per request (µs) over a load of `requests`, from readings before and after. */
export const cpuPerRequest = (before: number | null, after: number | null, requests: number) =>
  before === null || after === null || requests === 0 ? null : ((after - before) * 1000) / requests;
