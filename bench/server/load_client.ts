// One load client process: runs its share of the connections and sends back what it measured.
import { runLoops } from './load.ts';
import { callsOf, type Workload } from './workloads.ts';

interface Job {
  workload: Workload;
  connections: number;
  seconds: number;
  /** Its place among the clients: connection c of client i is connection i + c * clients of all. */
  first: number;
  clients: number;
}

process.once('message', async (message) => {
  const job = message as Job;
  const next = callsOf(job.workload);
  const samples = await runLoops(job.connections, job.seconds, (c) => next(job.first + c * job.clients));
  process.send?.(samples, () => process.exit(0));
});
