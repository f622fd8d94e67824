/*
 * Gathers what the home tab reads: each handler resolves the viewer where the data is personal,
 * calls a service, and turns rows into JSON before wrapping them. The two farm reads go through
 * ctx.answers.send, which receives the viewer's id and a callback that builds the answer; the
 * other handlers return theirs directly. Customer routes are mounted from their own plugin with
 * the same context.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { FARM_DETAIL, FARM_ITEM, farmDetailJson, farmListJson } from '../answers/farms.ts';
import { HOME, homeJson, MESSAGE, messageJson, NEWS, newsJson } from '../answers/home.ts';
import { paged, pagedSchema } from '../answers/paged.ts';
import { envelope, NOTHING } from '../answers/schema.ts';
import { viewerOf } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { originOf } from '../http/origin.ts';
import { filterText, id, nullableId, object, orNull, pageQuery } from '../http/schemas.ts';
import type { AppContext } from '../services/context.ts';
import { farmsOf, farmWithPlots } from '../services/farming.ts';
import { homeStart, newsPage, readNews } from '../services/home.ts';
import { messagesOf, openMessage, readAllMessages } from '../services/messages.ts';
import { customerRoutes } from './customers.ts';

/** The home tab's data: start data, farms, customers, news and messages. */
export const homeRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { ctx: AppContext } }> = async (
  app,
  { ctx },
) => {
  app.get('/init', { schema: { response: envelope(HOME) } }, async (request) => {
    const { carousel, unread } = await homeStart(ctx, viewerOf(request));
    return ok(homeJson(carousel, unread));
  });

  app.get(
    '/farmList',
    {
      schema: {
        querystring: object({ user_id: nullableId, name: filterText, number: filterText, ...pageQuery }, []),
        response: envelope(pagedSchema(FARM_ITEM)),
      },
    },
    async (request, reply) => {
      // The viewer is resolved outside the callback because send needs its id as an argument, and
      // the query inside then uses that same viewer.
      const viewer = viewerOf(request);
      return ctx.answers.send(request, reply, viewer.id, async () => {
        // Names given after the spread win, so name and number reach the service normalised while
        // the paging members pass through unchanged.
        const q = {
          ...request.query,
          name: orNull(request.query.name),
          number: orNull(request.query.number),
        };
        const { rows, total } = await farmsOf(ctx, viewer, orNull(request.query.user_id), q);
        return ok(paged(rows.map(farmListJson), total, q));
      });
    },
  );

  app.get(
    '/farmDetail',
    { schema: { querystring: object({ id }), response: envelope(FARM_DETAIL) } },
    async (request, reply) => {
      const viewer = viewerOf(request);
      return ctx.answers.send(request, reply, viewer.id, async () => {
        const { farm, plots } = await farmWithPlots(ctx, viewer, request.query.id);
        // The clock is read inside the callback, so the time used in the answer is that of
        // building it, not of the request's arrival.
        return ok(farmDetailJson(farm, plots, ctx.now()));
      });
    },
  );

  // No prefix is given, so the customer paths sit beside the ones here, under whatever prefix this
  // plugin itself was registered with.
  app.register(customerRoutes, { ctx });

  // Both paths share one handler and differ in the flag given to newsPage. The const assertion
  // keeps each pair a tuple; without it path and homeOnly would both be typed string or boolean.
  for (const [path, homeOnly] of [
    ['/news', true],
    ['/allNews', false],
  ] as const) {
    app.get(
      path,
      { schema: { querystring: object(pageQuery, []), response: envelope(pagedSchema(NEWS)) } },
      async (request) => {
        const { rows, total } = await newsPage(ctx, homeOnly, request.query);
        const origin = originOf(ctx.settings, request);
        // newsJson takes the origin as its second argument, hence the arrow function: passing
        // newsJson straight to map would hand it the row index instead.
        return ok(
          paged(
            rows.map((n) => newsJson(n, origin)),
            total,
            request.query,
          ),
        );
      },
    );
  }

  // News is read by id alone, without a viewer, whereas /messageDetail passes the viewer along
  // with the id.
  app.get(
    '/newsDetail',
    { schema: { querystring: object({ id }), response: envelope(NEWS) } },
    async (request) => ok(newsJson(await readNews(ctx, request.query.id), originOf(ctx.settings, request))),
  );

  app.get(
    '/message',
    { schema: { querystring: object(pageQuery, []), response: envelope(pagedSchema(MESSAGE)) } },
    async (request) => {
      const { rows, total } = await messagesOf(ctx, viewerOf(request), request.query);
      return ok(paged(rows.map(messageJson), total, request.query));
    },
  );

  app.get(
    '/messageDetail',
    { schema: { querystring: object({ id }), response: envelope(MESSAGE) } },
    async (request) => ok(messageJson(await openMessage(ctx, viewerOf(request), request.query.id))),
  );

  // There is no body: the viewer alone determines whose messages are marked.
  app.post('/messageRead', { schema: { response: NOTHING } }, async (request) => {
    await readAllMessages(ctx, viewerOf(request));
    return ok(null, '标记成功');
  });
};
