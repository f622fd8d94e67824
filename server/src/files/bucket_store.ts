// Uploads in a bucket of an S3-compatible object store, shared by every machine of the service.
import type { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { S3Settings } from '../settings.ts';
import { type BucketStore, StoreUnavailable } from './upload_store.ts';

const statusOf = (error: unknown) =>
  (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;

function unavailable(error: unknown): StoreUnavailable {
  return new StoreUnavailable(`object store: ${(error as Error).name ?? 'error'}`, { cause: error });
}

export function bucketClient(s3: S3Settings): S3Client {
  return new S3Client({
    region: s3.region,
    ...(s3.endpoint === null ? {} : { endpoint: s3.endpoint, forcePathStyle: true }),
    ...(s3.credentials === null ? {} : { credentials: s3.credentials }),
    // The SDK's default trailing checksums (aws-chunked bodies) are not understood by every
    // S3-compatible store; a body whose length is known needs none.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    requestHandler: { connectionTimeout: 5000, requestTimeout: 30000 },
  });
}

/**
 * The bucket, checked once: a wrong name, endpoint or key stops the start with a message naming
 * it, instead of failing the first upload.
 */
export async function openBucketStore(s3: S3Settings): Promise<BucketStore> {
  const client = bucketClient(s3);
  const Bucket = s3.bucket;
  try {
    await client.send(new HeadBucketCommand({ Bucket }));
  } catch (error) {
    client.destroy();
    const where = s3.endpoint ?? `AWS region ${s3.region}`;
    throw new Error(
      `UPLOAD_S3_BUCKET "${Bucket}" cannot be used at ${where}: ${(error as Error).name} (HTTP ${statusOf(error) ?? '-'})`,
      { cause: error },
    );
  }
  return {
    kind: 'bucket',
    async put(name, bytes, mime) {
      try {
        await client.send(
          new PutObjectCommand({
            Bucket,
            Key: name,
            Body: bytes,
            ContentType: mime,
            ContentLength: bytes.length,
          }),
        );
      } catch (error) {
        throw unavailable(error);
      }
    },
    async remove(name) {
      try {
        await client.send(new DeleteObjectCommand({ Bucket, Key: name }));
      } catch (error) {
        throw unavailable(error);
      }
    },
    async get(name, ifNoneMatch) {
      try {
        const object = await client.send(
          new GetObjectCommand({ Bucket, Key: name, IfNoneMatch: ifNoneMatch }),
        );
        return {
          body: object.Body as Readable,
          length: object.ContentLength ?? null,
          etag: object.ETag ?? null,
          lastModified: object.LastModified ?? null,
        };
      } catch (error) {
        const status = statusOf(error);
        if (status === 304) return 'unchanged';
        if (status === 404 || (error as Error).name === 'NoSuchKey') return null;
        throw unavailable(error);
      }
    },
    close: () => client.destroy(),
  };
}
