// Faults: a server process killed while it writes, and a database server stopped and started again
// under a run of requests.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { newFarm } from './fixtures.ts';
import { OWNER, startServer } from './helper.ts';
import { type Cluster, startCluster } from './pg/cluster.ts';
import { startProcess } from './process.ts';
import { ENGINE, newStore, postgresStore } from './store.ts';

describe('a server process killed while it writes', () => {
  it('loses no write it had acknowledged', async () => {
    const store = await newStore();
    try {
      const first = await startProcess(store);
      const token = await first.signIn(OWNER);
      const owner = await first.get<{ data: { client_id: number }[] }>('/api/home/farmList?page=1', token);
      const ownerId = owner.data.data[0].client_id;
      // Holds just the ids whose success answer reached the client. A create cut off by the kill
      // may or may not be stored, and the test makes no claim about it.
      const acknowledged: number[] = [];
      // Four writers run side by side, each waiting for its answer before the next create. Their
      // loops have no end of their own: a failed request becomes null, and that is what stops
      // them.
      const writers = Array.from({ length: 4 }, async (_, w) => {
        for (let i = 0; ; i++) {
          const answer = await first
            .post<number>('/api/farm/create', newFarm(ownerId, `写入${w}-${i}`), token)
            .catch(() => null);
          if (answer === null) return;
          if (answer.code === 1) acknowledged.push(answer.data);
        }
      });
      // Waiting for 40 answers makes sure the kill lands in the middle of the writing.
      while (acknowledged.length < 40) await new Promise((r) => setTimeout(r, 5));
      // The kill must come before the wait for the writers, since they return only once their
      // requests fail.
      await first.stop('SIGKILL');
      await Promise.all(writers);
      // The second process opens the same store and gets the old token, so the session has to
      // survive the kill as well as the farms.
      const second = await startProcess(store);
      try {
        const details = await Promise.all(
          acknowledged.map((id) => second.get<{ id: number }>(`/api/home/farmDetail?id=${id}`, token)),
        );
        expect(details.filter((d) => d.code !== 1)).toEqual([]);
      } finally {
        await second.stop();
      }
    } finally {
      await store.remove();
    }
  }, 60000);
});

// Needs a server of its own to stop: skipped on SQLite and against a given DATABASE_URL.
describe.skipIf(ENGINE !== 'postgres' || process.env.DATABASE_URL)(
  'the database stopped and started again',
  () => {
    // Kept outside the test so that afterAll can remove the cluster even when the test fails. It
    // stays undefined if starting it throws.
    let cluster: Cluster | undefined;
    afterAll(() => cluster?.remove());

    it('fails requests with the envelope while it is down and serves them again once it is back', async () => {
      cluster = await startCluster({ durable: false });
      const store = await postgresStore(cluster.adminUrl, mkdtempSync(join(tmpdir(), 'farm-restart-')));
      const server = await startServer({}, store);
      try {
        const { token } = await server.signIn(OWNER);
        const init = () => server.get('/api/home/init', token);
        expect((await init()).code).toBe(1);
        cluster.stop();
        // Requests sent together must all get an answer while the database is down, none may hang
        // or reject.
        const down = await Promise.all([init(), init(), server.get('/api/home/farmList?page=1', token)]);
        for (const answer of down)
          expect(answer).toEqual({ code: 0, msg: '服务暂时不可用，请稍后再试', data: null });
        cluster.start();
        // The server was not restarted and the token is the old one, so it must reconnect by
        // itself.
        const back = await Promise.all([init(), init(), server.get('/api/home/farmList?page=1', token)]);
        expect(back.map((a) => a.code)).toEqual([1, 1, 1]);
      } finally {
        // The server is closed before its store is removed.
        await server.close();
        await store.remove();
      }
    }, 60000);
  },
);
