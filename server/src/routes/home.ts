/*
 * Registers the home tab's routes on the Fastify scope it is given: reads for start data, farms,
 * news and messages, plus one POST that marks messages read. A handler takes what it needs from
 * the validated query and the viewer, awaits a repository, maps the rows to JSON and wraps the
 * result with ok. The two farm routes resolve access first and run inside a callback given to
 * ctx.answers.send, while the others return their body directly. News is read without a viewer;
 * messages are keyed by the viewer's id.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { farmDetailJson, farmListJson } from '../answers/farms.ts';
import { messageJson, newsJson } from '../answers/home.ts';
import { paged } from '../db/paging.ts';
import { parseJsonList } from '../format.ts';
import { viewerOf } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { originOf } from '../http/origin.ts';
import { filterText, id, nullableId, object, orNull, pageQuery } from '../http/schemas.ts';
import { farmFor, onlyOwner, scopeOf, userFor } from '../services/access.ts';
import type { AppContext } from '../services/context.ts';
import { notFound } from '../services/errors.ts';
import { customerRoutes } from './customers.ts';

/** The home tab's data: start data, farms, customers, news and messages. */
export const homeRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { ctx: AppContext } }> = async (
  app,
  { ctx },
) => {
  const { content, messages } = ctx.repos;

  app.get('/init', async (request) => {
    const viewer = viewerOf(request);
    const carousel = (await content.carousel()).map((n) => ({ id: n.id, images: firstImage(n.images) }));
    return ok({ carousel, unreadMessageCount: await messages.unreadCount(viewer.id) });
  });

  app.get(
    '/farmList',
    {
      schema: {
        querystring: object({ user_id: nullableId, name: filterText, number: filterText, ...pageQuery }, []),
      },
    },
    async (request, reply) => {
      const viewer = viewerOf(request);
      return ctx.answers.send(request, reply, viewer.id, async () => {
        // The filters go through orNull and replace the raw values of the spread. The same q
        // serves the query and paged, so the page described in the answer is the page that was
        // read.
        const q = {
          ...request.query,
          name: orNull(request.query.name),
          number: orNull(request.query.number),
        };
        const ownerId = orNull(request.query.user_id);
        // Without user_id the scope comes from the viewer alone. With one, userFor must resolve
        // that user for this viewer before onlyOwner narrows the list to the resolved id.
        const scope =
          ownerId === null ? scopeOf(viewer) : onlyOwner((await userFor(ctx, viewer, ownerId)).id);
        const { rows, total } = await ctx.repos.farms.list(scope, q);
        return ok(paged(rows.map(farmListJson), total, q));
      });
    },
  );

  app.get('/farmDetail', { schema: { querystring: object({ id }) } }, async (request, reply) => {
    const viewer = viewerOf(request);
    return ctx.answers.send(request, reply, viewer.id, async () => {
      const farm = await farmFor(ctx, viewer, request.query.id);
      // Plots are read by the id of the farm that farmFor returned, so this query waits for the
      // access step to succeed.
      return ok(farmDetailJson(farm, await ctx.repos.plots.ofFarm(farm.id), ctx.now()));
    });
  });

  app.register(customerRoutes, { ctx });

  // Both paths share one handler and differ only in the flag passed to content.news. The const
  // assertion keeps each path and flag as a literal type.
  for (const [path, homeOnly] of [
    ['/news', true],
    ['/allNews', false],
  ] as const) {
    app.get(path, { schema: { querystring: object(pageQuery, []) } }, async (request) => {
      const { rows, total } = await content.news(homeOnly, request.query);
      const origin = originOf(ctx.settings, request);
      return ok(
        paged(
          rows.map((n) => newsJson(n, origin)),
          total,
          request.query,
        ),
      );
    });
  }

  app.get('/newsDetail', { schema: { querystring: object({ id }) } }, async (request) => {
    // The view is counted before the row is read, so the order decides which count the answer can
    // show.
    await content.countView(request.query.id);
    const news = await content.newsById(request.query.id);
    if (!news) throw notFound('资讯');
    return ok(newsJson(news, originOf(ctx.settings, request)));
  });

  app.get('/message', { schema: { querystring: object(pageQuery, []) } }, async (request) => {
    const { rows, total } = await messages.list(viewerOf(request).id, request.query);
    return ok(paged(rows.map(messageJson), total, request.query));
  });

  app.get('/messageDetail', { schema: { querystring: object({ id }) } }, async (request) => {
    // The viewer's id goes along with the message id, and an empty result is answered as not
    // found.
    const message = await messages.open(request.query.id, viewerOf(request).id);
    if (!message) throw notFound('消息');
    return ok(messageJson(message));
  });

  app.post('/messageRead', async (request) => {
    await messages.readAll(viewerOf(request).id);
    return ok(null, '标记成功');
  });
};

/**
 * Takes the first entry of a JSON list of images for the carousel. A list starting with "a.png"
 * gives "a.png"; an empty list, or a first entry that is no string, gives ''.
 */
function firstImage(imagesJson: string): string {
  const first = parseJsonList(imagesJson)[0];
  return typeof first === 'string' ? first : '';
}
