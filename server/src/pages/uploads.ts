// Uploaded pictures under /uploads/<name>, from whichever store holds them, with the same headers:
// a picture is shown as what it is, never as a page of this origin.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type BucketStore, type FolderStore, UPLOAD_NAME } from '../files/upload_store.ts';
import { imageTypeOfName } from '../files/uploads.ts';
import { UPLOAD_POLICY } from '../http/headers.ts';

const sandboxed = (reply: FastifyReply) =>
  reply.header('x-content-type-options', 'nosniff').header('content-security-policy', UPLOAD_POLICY);

export function registerUploads(app: FastifyInstance, store: FolderStore | BucketStore): void {
  if (store.kind === 'folder') {
    app.register(fastifyStatic, {
      root: store.dir,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      setHeaders: sandboxed,
    });
    return;
  }
  // Streamed through this server rather than redirected to a signed URL of the store: the URLs
  // kept in records stay this origin's, the bucket stays private, and the headers stay these.
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const type = UPLOAD_NAME.test(name) ? imageTypeOfName(name) : null;
    const file = type && (await store.get(name, request.headers['if-none-match']));
    if (!type || !file) return reply.code(404).send({ code: 0, msg: '资源不存在', data: null });
    sandboxed(reply).header('cache-control', 'public, max-age=0');
    if (file === 'unchanged') return reply.code(304).send();
    if (file.etag !== null) reply.header('etag', file.etag);
    if (file.lastModified !== null) reply.header('last-modified', file.lastModified.toUTCString());
    if (file.length !== null) reply.header('content-length', file.length);
    reply.type(type.mime);
    if (request.method !== 'HEAD') return reply.send(file.body);
    // Nothing reads the object's body for a HEAD request: let its connection go.
    file.body.destroy();
    return reply.send();
  });
}
