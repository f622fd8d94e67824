import type { FastifyPluginAsync } from 'fastify';

export interface AmapPluginOptions {
  /** The web-service key every request must carry (32 lowercase hex). */
  key: string;
}

/**
 * Offline stand-in for the AMap web service. Registered under a prefix (e.g. `/amap`), it answers
 * `/v3/geocode/regeo`, `/v3/weather/weatherInfo` and `/v3/assistant/inputtips` in AMap's own shapes.
 * Not wrapped with fastify-plugin on purpose: its routes and hooks stay inside its own context.
 */
const amapPlugin: FastifyPluginAsync<AmapPluginOptions> = async (app, options) => {
  const invalidKey = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
  const checkKey = (query: unknown) =>
    typeof query === 'object' && query !== null && (query as Record<string, unknown>).key === options.key;

  for (const path of ['/v3/geocode/regeo', '/v3/weather/weatherInfo', '/v3/assistant/inputtips']) {
    app.get(path, async (request) =>
      checkKey(request.query) ? { status: '1', info: 'OK', infocode: '10000' } : invalidKey,
    );
  }
};

export default amapPlugin;
