/// <reference path="./s3rver.d.ts" />
// A local S3-compatible object store (s3rver, on a free port, in a temporary directory) with one
// bucket, and the settings that point a server at it. It checks every request's signature, as a
// real store does, against its fixed key pair.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';

export const TEST_BUCKET = 'farm-uploads';

export interface TestObjectStore {
  /** UPLOAD_S3_* settings for a server that keeps its uploads in the bucket. */
  env: Record<string, string>;
  close(): Promise<void>;
}

export async function startObjectStore(): Promise<TestObjectStore> {
  const directory = mkdtempSync(join(tmpdir(), 'farm-s3-'));
  const s3 = new S3rver({
    address: '127.0.0.1',
    port: 0,
    directory,
    silent: true,
    configureBuckets: [{ name: TEST_BUCKET }],
  });
  const { port } = await s3.run();
  return {
    env: {
      UPLOAD_S3_ENDPOINT: `http://127.0.0.1:${port}`,
      UPLOAD_S3_BUCKET: TEST_BUCKET,
      UPLOAD_S3_REGION: 'us-east-1',
      UPLOAD_S3_ACCESS_KEY: 'S3RVER',
      UPLOAD_S3_SECRET_KEY: 'S3RVER',
    },
    async close() {
      await s3.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
