// Two machines behind one address: server processes with nothing on disk in common, sharing only
// the database and the object store's bucket. Whatever one stores, the other serves.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TINY_PNG, uploadFile } from './fixtures.ts';
import { OWNER } from './helper.ts';
import { startObjectStore, type TestObjectStore } from './object_store.ts';
import { type ServerProcess, startProcess } from './process.ts';
import { newStore, type TestStore } from './store.ts';

let store: TestStore;
let objectStore: TestObjectStore;
/**
 * One temporary directory per process: a gets the first, b the second.
 */
let disks: string[];
let a: ServerProcess;
let b: ServerProcess;
let token: string;

beforeAll(async () => {
  // Both stores must exist before the processes start, since their settings go into the
  // environment of each.
  store = await newStore();
  objectStore = await startObjectStore();
  disks = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'farm-machine-')));
  // UPLOAD_DIR given here overrides the folder under store.dir that startProcess would otherwise
  // give to both.
  [a, b] = await Promise.all(
    disks.map((disk) => startProcess(store, { ...objectStore.env, UPLOAD_DIR: join(disk, 'uploads') })),
  );
  // Only a signs in; b accepts the same token because sessions live in the shared database.
  token = await a.signIn(OWNER);
}, 60000);
afterAll(async () => {
  // The processes stop before the stores they use go away. The optional calls let the cleanup run
  // after a setup that failed halfway.
  await Promise.all([a?.stop(), b?.stop()]);
  await objectStore?.close();
  await store?.remove();
  for (const disk of disks ?? []) rmSync(disk, { recursive: true, force: true });
});

describe('two machines on one database and one bucket', () => {
  it("serve each other's pictures, with or without a session", async () => {
    // The last row uploads without a token, which the route also accepts.
    for (const [from, to, session] of [
      [a, b, token],
      [b, a, token],
      [b, a, undefined],
    ] as const) {
      // A failed upload gives an empty string, which the next check reports.
      const url = (await uploadFile(from.base, TINY_PNG, { token: session })).data?.url ?? '';
      expect(url).toMatch(/^\/uploads\//);
      const served = await fetch(to.base + url);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await served.arrayBuffer())).toEqual(TINY_PNG);
    }
    // Nothing went to either machine's own disk.
    for (const disk of disks) {
      // The folder may never have been created, which counts as empty.
      const folder = join(disk, 'uploads');
      expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
    }
  });

  it('answer an upload retried through the other machine with the first one, stored once', async () => {
    // Both uploads must carry the same key; the time keeps it different between runs.
    const headers = { 'Idempotency-Key': `machines-${Date.now()}` };
    const first = await uploadFile(a.base, TINY_PNG, { token, headers });
    const retried = await uploadFile(b.base, TINY_PNG, { token, headers });
    expect(first.code).toBe(1);
    // The whole answer is compared, URL included, so b must repeat what a said.
    expect(retried).toEqual(first);
  });
});
