// Uploads of 200 pictures of 1 MB each, signed in, 8 at a time, through one server process that
// keeps them in its local folder or in a bucket of a local S3-compatible store: MB/s of pictures.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_ACCOUNTS } from '../../server/src/seed/demo_accounts.ts';
import { uploadFile } from '../../server/test/fixtures.ts';
import { startObjectStore } from '../../server/test/object_store.ts';
import { startProcess } from '../../server/test/process.ts';

const PICTURES = 200;
const BYTES = 1024 * 1024;
const AT_ONCE = 8;

/** A JPEG by its first bytes, the rest random so that nothing on the way can compress it. */
const picture = () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(BYTES - 4)]);

async function uploadAll(env: Record<string, string>, profile: string[]): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'farm-bench-uploads-'));
  const server = await startProcess({ dir, env: { DB_PATH: join(dir, 'farm.db') } }, env, profile);
  try {
    const token = await server.signIn(DEMO_ACCOUNTS.owner.phone);
    const pictures = Array.from({ length: AT_ONCE }, picture);
    let next = 0;
    const started = performance.now();
    await Promise.all(
      pictures.map(async (bytes) => {
        while (next < PICTURES) {
          next++;
          const answer = await uploadFile(server.base, bytes, { token, name: 'photo.jpg' });
          if (answer.code !== 1) throw new Error(`upload refused: ${answer.msg}`);
        }
      }),
    );
    return (PICTURES * BYTES) / (1024 * 1024) / ((performance.now() - started) / 1000);
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function runUploads(profile: string[]): Promise<void> {
  const objectStore = await startObjectStore();
  try {
    const folder = await uploadAll({}, profile);
    const bucket = await uploadAll(objectStore.env, profile);
    console.log(`\nuploads: ${PICTURES} pictures of 1 MB, ${AT_ONCE} at a time     MB/s  ratio`);
    console.log(`local folder                                      ${folder.toFixed(1).padStart(7)}   1.00`);
    console.log(
      `object store (s3rver on this machine)             ${bucket.toFixed(1).padStart(7)} ${(bucket / folder).toFixed(2).padStart(6)}`,
    );
  } finally {
    await objectStore.close();
  }
}
