import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import {
  forecastsAnswer,
  INVALID_PARAMS,
  INVALID_USER_KEY,
  livesAnswer,
  MISSING_REQUIRED_PARAMS,
  regeoAnswer,
  tipsAnswer,
  UNKNOWN_ERROR,
} from './answers.ts';
import { GAZETTEER } from './gazetteer.ts';
import { cityFilter, nearestPlace, placeByAdcode, searchPlaces } from './lookup.ts';
import {
  AmapRefusal,
  asQuery,
  choiceParam,
  optionalParam,
  parseAdcode,
  parseLocation,
  requiredParam,
  wantsPlaceNames,
} from './params.ts';
import { addDays, chinaClock, dayWeather, liveWeather } from './weather.ts';

export interface AmapPluginOptions {
  /** The web-service key every request must carry: 32 lowercase hexadecimal characters. */
  key: string;
  /** The clock the weather follows; tests pin it. */
  now?: () => Date;
}

const KEY_FORMAT = /^[0-9a-f]{32}$/;
const FORECAST_DAYS = 4;

function sameKey(given: unknown, expected: Buffer): boolean {
  if (typeof given !== 'string') return false;
  const bytes = Buffer.from(given);
  return bytes.length === expected.length && timingSafeEqual(bytes, expected);
}

/**
 * Offline stand-in for the AMap web service, answering `/v3/geocode/regeo`,
 * `/v3/weather/weatherInfo` and `/v3/assistant/inputtips` in AMap's own shapes (HTTP 200 with
 * "status" "0" for refusals, as AMap does) from the built-in gazetteer. Registered under a prefix;
 * not wrapped with fastify-plugin, so its hooks and error handler stay with its own routes.
 */
const amapPlugin: FastifyPluginAsync<AmapPluginOptions> = async (app, options) => {
  if (!KEY_FORMAT.test(options.key)) {
    throw new Error('The AMap stand-in key must be 32 lowercase hexadecimal characters');
  }
  const key = Buffer.from(options.key);
  const now = options.now ?? (() => new Date());

  app.addHook('onRequest', async (request, reply) => {
    if (!sameKey(asQuery(request.query).key, key)) return reply.send(INVALID_USER_KEY);
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof AmapRefusal) return reply.code(200).send(error.answer);
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status < 500) return reply.code(200).send(INVALID_PARAMS);
    request.log.error(error);
    return reply.code(200).send(UNKNOWN_ERROR);
  });

  app.get('/v3/geocode/regeo', async (request) => {
    const query = asQuery(request.query);
    const point = parseLocation(requiredParam(query, 'location'));
    const extensions = choiceParam(query, 'extensions', ['base', 'all'], 'base');
    return regeoAnswer(nearestPlace(GAZETTEER, point), extensions);
  });

  app.get('/v3/weather/weatherInfo', async (request) => {
    const query = asQuery(request.query);
    const adcode = parseAdcode(requiredParam(query, 'city'));
    const extensions = choiceParam(query, 'extensions', ['base', 'all'], 'base');
    const place = placeByAdcode(GAZETTEER, adcode);
    const at = now();
    if (extensions === 'base')
      return livesAnswer(place && { place, live: liveWeather(adcode, place.lat, at) });
    const { date } = chinaClock(at);
    return forecastsAnswer(
      place && {
        place,
        reporttime: liveWeather(adcode, place.lat, at).reporttime,
        days: Array.from({ length: FORECAST_DAYS }, (_, day) =>
          dayWeather(adcode, place.lat, addDays(date, day)),
        ),
      },
    );
  });

  app.get('/v3/assistant/inputtips', async (request) => {
    const query = asQuery(request.query);
    // Present but empty keywords (a cleared search field) ask for nothing and get no tips.
    if (query.keywords === undefined) throw new AmapRefusal(MISSING_REQUIRED_PARAMS);
    const keywords = (optionalParam(query, 'keywords') ?? '').trim();
    const cityValue = optionalParam(query, 'city');
    const cityLimit = choiceParam(query, 'citylimit', ['true', 'false'], 'false') === 'true';
    const location = optionalParam(query, 'location');
    const near = location === undefined ? undefined : parseLocation(location);
    if (!wantsPlaceNames(optionalParam(query, 'datatype'))) return tipsAnswer([]);
    const inCity = cityValue === undefined ? undefined : cityFilter(GAZETTEER, cityValue);
    return tipsAnswer(
      searchPlaces(GAZETTEER, { keywords, inCity, cityLimit: cityValue !== undefined && cityLimit, near }),
    );
  });
};

export default amapPlugin;
