import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import { imageTypeOf, storeUpload } from '../files/uploads.ts';
import { sessionUser } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import type { AppContext } from '../services/context.ts';
import { Refusal } from '../services/errors.ts';
import { takeAnonymousUpload } from '../services/uploads.ts';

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
 * uploads without a session, at a limited rate per address.
 */
export const commonRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { ctx: AppContext } }> = async (
  app,
  { ctx },
) => {
  app.post('/upload', async (request) => {
    if (!(await sessionUser(ctx, request))) await takeAnonymousUpload(ctx, request.ip);
    if (!request.isMultipart()) throw new Refusal('请以表单方式上传文件');
    const bytes = await fileOf(request);
    if (bytes === null || bytes.length === 0) throw new Refusal('请选择要上传的文件');
    const type = imageTypeOf(bytes);
    if (!type) throw new Refusal('只能上传JPEG、PNG、WebP或GIF图片');
    return ok({ url: await storeUpload(ctx.settings.uploadDir, bytes, type) }, '上传成功');
  });
};
