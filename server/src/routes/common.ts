import type { FastifyPluginAsync } from 'fastify';
import { imageTypeOf, storeUpload } from '../files/uploads.ts';
import { sessionUser } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import type { AppContext } from '../services/context.ts';
import { Refusal } from '../services/errors.ts';
import { takeAnonymousUpload } from '../services/uploads.ts';

/**
 * The upload. Registration sends its portrait before the account exists, so the route also takes
 * uploads without a session, at a limited rate per address.
 */
export const commonRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.post('/upload', async (request) => {
    if (!(await sessionUser(ctx, request))) await takeAnonymousUpload(ctx, request.ip);
    if (!request.isMultipart()) throw new Refusal('请以表单方式上传文件');
    let bytes: Buffer | null = null;
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || bytes !== null) {
          part.file.resume();
          throw new Refusal('只能上传一个名为file的文件');
        }
        bytes = await part.toBuffer();
      }
    }
    if (bytes === null || bytes.length === 0) throw new Refusal('请选择要上传的文件');
    const type = imageTypeOf(bytes);
    if (!type) throw new Refusal('只能上传JPEG、PNG、WebP或GIF图片');
    return ok({ url: await storeUpload(ctx.settings.uploadDir, bytes, type) }, '上传成功');
  });
};
