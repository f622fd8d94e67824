// Everything outside /api: generated pictures, uploads, article pages and the built client.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { generatedPicture } from '../files/pictures.ts';
import { articlePolicy } from '../http/headers.ts';
import type { AppContext } from '../services/context.ts';
import { registerTiles } from '../tiles/routes.ts';
import { articleHtml } from './article.ts';
import { clientPage } from './client_page.ts';
import { registerUploads } from './uploads.ts';

const RESERVED = ['/api', '/amap', '/uploads', '/files', '/articles', '/tiles'];
/**
 * Matches whole path segments: "/api", "/api/x" and "/api?x" are reserved, "/apix" is not. A new
 * server prefix has to be added to the list, or its unknown paths would answer with the client's
 * page.
 */
const isReserved = (url: string) =>
  RESERVED.some((p) => url === p || url.startsWith(`${p}/`) || url.startsWith(`${p}?`));

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ code: 0, msg: '资源不存在', data: null });
}

export function registerSite(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { folder: string; file: string } }>('/files/:folder/:file', async (request, reply) => {
    const m = /^([a-z0-9-]+)\.png$/.exec(request.params.file);
    const png = m ? generatedPicture(request.params.folder, m[1]) : undefined;
    if (!png) return notFound(reply);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get<{ Params: { id: string } }>('/articles/:id', async (request, reply) => {
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
    const news = id > 0 ? await ctx.repos.content.newsById(id) : undefined;
    if (!news) return notFound(reply);
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', articlePolicy(ctx.settings.corsOrigins))
      .send(articleHtml(news));
  });

  registerTiles(app);

  registerUploads(app, ctx.uploads);

  const clientDir = ctx.settings.clientDir;
  const indexFile = join(clientDir, 'index.html');
  // The build is fixed while the server runs: its page is read and completed once.
  const page = existsSync(indexFile)
    ? clientPage(readFileSync(indexFile, 'utf8'), ctx.settings.mapTiles)
    : null;
  if (page !== null) {
    // Files are listed once at start, so unknown paths reach the not-found handler below, which
    // answers the client's page for history routing; the page itself is only ever answered there.
    app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: false,
      index: false,
      allowedPath: (pathName) => pathName !== '/index.html',
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const getting = request.method === 'GET' || request.method === 'HEAD';
    if (page === null || !getting || isReserved(request.url)) return notFound(reply);
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(page);
  });
}
