import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import amapPlugin from './amap/plugin.ts';
import { openDatabase } from './db/connection.ts';
import { createRepositories } from './db/repositories/index.ts';
import { openUploadStore } from './files/open_upload_store.ts';
import { AnswerCache } from './http/answer_cache.ts';
import { requireSession } from './http/auth.ts';
import { apiNotFound, clientErrorHandler, frameworkErrors, installErrorHandlers } from './http/errors.ts';
import { installHeaders } from './http/headers.ts';
import { idempotentWrites } from './http/idempotency.ts';
import { limitJsonDepth } from './http/json_body.ts';
import { finiteKeyword } from './http/schemas.ts';
import { registerSite } from './pages/site.ts';
import { commonRoutes } from './routes/common.ts';
import { farmRoutes } from './routes/farm.ts';
import { homeRoutes } from './routes/home.ts';
import { loginRoutes } from './routes/login.ts';
import { plotRoutes } from './routes/plots.ts';
import { recordRoutes } from './routes/records.ts';
import { systemRoutes } from './routes/system.ts';
import { usersRoutes } from './routes/users.ts';
import { seedIfEmpty } from './seed/seed.ts';
import type { AppContext } from './services/context.ts';
import { LogSmsSender, type SmsSender } from './services/sms.ts';
import type { Settings } from './settings.ts';
import { tileOrigins } from './tiles/tile_settings.ts';

/**
 * Replaceable parts, for instance a fixed clock in a test; those left out fall back to
 * LogSmsSender, Date.now and console.error.
 */
export interface AppDeps {
  sms?: SmsSender;
  now?: () => number;
  /** Where unexpected faults are reported (never sent to clients). */
  logError?: (error: unknown) => void;
}

/** GET parameters sent as null arrive as the key alone; treat them exactly like absent ones. */
async function dropEmptyQueryValues(request: FastifyRequest) {
  const query = request.query as Record<string, unknown> | undefined;
  if (!query || typeof query !== 'object') return;
  // Object.keys takes a snapshot, so deleting inside the loop skips nothing. A query of
  // page=&limit=10 ends up holding only limit.
  for (const key of Object.keys(query)) if (query[key] === '') delete query[key];
}

/**
 * The whole server as one Fastify instance, not yet listening; the database is opened (migrated,
 * seeded when empty) as the instance gets ready, and closing the instance closes it.
 */
export function buildApp(settings: Settings, deps: AppDeps = {}): FastifyInstance {
  const app = Fastify({
    logger: false,
    // Behind load balancers the per-address limits (codes, uploads without a session) must count
    // the client's address, which only the balancers named in the settings may tell.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    frameworkErrors,
    clientErrorHandler,
    ajv: { plugins: [finiteKeyword] },
  });
  // Answers are written by JSON.stringify, not by serialisers compiled from the response schemas:
  // they are mostly Chinese text, which V8 escapes natively while a compiled serialiser escapes it
  // in JavaScript, and under the mixed load of the benchmark that cost each request about a tenth
  // more CPU. The schemas still describe every answer; the tests check each answer against them.
  app.setSerializerCompiler(() => JSON.stringify);
  app.decorateRequest('viewer', null);
  app.decorateRequest('changeStamp', null);
  limitJsonDepth(app);
  installErrorHandlers(app, deps.logError ?? ((error) => console.error(error)));
  installHeaders(app, settings.corsOrigins, tileOrigins(settings.mapTiles));
  app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 11, fieldSize: 1024 },
  });
  app.register(async (server) => {
    const db = await openDatabase(settings);
    server.addHook('onClose', async () => db.close());
    const repos = createRepositories(db);
    const uploads = await openUploadStore(settings);
    server.addHook('onClose', async () => uploads.close());
    const now = deps.now ?? Date.now;
    const ctx: AppContext = {
      settings,
      repos,
      uploads,
      sms: deps.sms ?? new LogSmsSender(),
      now,
      answers: new AnswerCache(repos.changeStamp, now, undefined, settings.answerCache),
    };
    await seedIfEmpty(ctx);
    registerRoutes(server, ctx);
  });
  return app;
}

function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.register(
    async (api) => {
      // Runs ahead of schema validation, so an emptied parameter is validated as absent. Nested
      // plugins inherit the hook.
      api.addHook('preValidation', dropEmptyQueryValues);
      api.setNotFoundHandler(apiNotFound);
      api.register(loginRoutes, { prefix: '/login', ctx });
      api.register(systemRoutes, { prefix: '/system', ctx });
      api.register(commonRoutes, { prefix: '/common', ctx });
      // A scope of its own keeps the session rule off the login, system and common routes above.
      // The session comes before idempotency because stored answers are keyed by user.
      api.register(async (secured) => {
        requireSession(secured, ctx);
        idempotentWrites(secured, ctx);
        secured.register(usersRoutes, { prefix: '/users', ctx });
        secured.register(homeRoutes, { prefix: '/home', ctx });
        secured.register(farmRoutes, { prefix: '/farm', ctx });
        // Shares the /farm prefix with farmRoutes, so the two must not declare the same method and
        // path; Fastify refuses duplicates at startup.
        secured.register(plotRoutes, { prefix: '/farm', ctx });
        secured.register(recordRoutes, { prefix: '/plot', ctx });
      });
    },
    { prefix: '/api' },
  );
  // Registered outside /api, so that scope's query hook and not-found handler do not apply here.
  app.register(amapPlugin, { prefix: '/amap', key: ctx.settings.amapKey });
  registerSite(app, ctx);
}
