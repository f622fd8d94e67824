import { createHash } from 'node:crypto';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import { envelope, record, text } from '../answers/schema.ts';
import { uploadNameOf } from '../files/uploads.ts';
import { sessionUser } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { fingerprint, keepFirst, keptAnswer, keyOf } from '../http/idempotency.ts';
import type { AppContext } from '../services/context.ts';
import { Refusal } from '../services/errors.ts';
import { pictureOf, storePicture, takeAnonymousUpload } from '../services/uploads.ts';

/** The one part named "file"; a body the form parser cannot read is refused, not a fault. */
async function fileOf(request: FastifyRequest): Promise<Buffer | null> {
  let bytes: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || bytes !== null) {
          part.file.resume();
          throw new Refusal('只能上传一个名为file的文件');
        }
        bytes = await part.toBuffer();
      }
    }
  } catch (error) {
    // Limits (file too large, too many parts) carry their own status and message.
    const status = (error as { statusCode?: unknown }).statusCode;
    if (error instanceof Refusal || (typeof status === 'number' && status < 500)) throw error;
    throw new Refusal('上传内容格式错误');
  }
  return bytes;
}

/**
 * The upload. Registration sends its portrait before the account exists, so the route also takes
 * uploads without a session, at a limited rate per address. A signed-in upload sent with an
 * idempotency key is stored once: its answer (the file's URL) is kept with the key like any other
 * write's. Storing a file is not database work, so it happens outside the transaction that keeps
 * the answer; a send that loses the race to a concurrent one removes the file it stored.
 */
export const commonRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { ctx: AppContext } }> = async (
  app,
  { ctx },
) => {
  app.post('/upload', { schema: { response: envelope(record({ url: text })) } }, async (request, reply) => {
    const viewer = await sessionUser(ctx, request);
    const key = viewer ? keyOf(request) : null;
    if (!viewer) await takeAnonymousUpload(ctx, request.ip);
    if (!request.isMultipart()) throw new Refusal('请以表单方式上传文件');
    const picture = pictureOf(await fileOf(request));
    const store = async () => {
      const url = await storePicture(ctx, picture);
      return { url, answer: ok({ url }, '上传成功') };
    };
    if (viewer === null || key === null) return (await store()).answer;

    const print = fingerprint(request.routeOptions.url ?? request.url, {
      file: createHash('sha256').update(picture.bytes).digest('hex'),
    });
    const write = { userId: viewer.id, key, print };
    const kept = await keptAnswer(ctx, write, reply);
    if (kept !== undefined) return kept;
    const { url, answer } = await store();
    const first = await ctx.repos.transaction(() => keepFirst(ctx, write, reply, () => answer));
    if (first !== answer) await ctx.uploads.remove(uploadNameOf(url));
    return first;
  });
};
