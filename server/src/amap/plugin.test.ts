import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { KEY, useStandIn, withKey } from '../../test/amap_stand_in.ts';
import amapPlugin from './plugin.ts';

const { call } = useStandIn();

describe('every endpoint', () => {
  const endpoints = [
    ['/v3/geocode/regeo', 'location=113.66,34.8'],
    ['/v3/weather/weatherInfo', 'city=410105'],
    ['/v3/assistant/inputtips', 'keywords=abc'],
  ] as const;
  // Each fragment that is not empty ends in "&" because the endpoint's own query is appended to
  // it. A repeated key counts as a bad key even when both copies are right, unlike other repeated
  // parameters, which give INVALID_PARAMS.
  const badKeys = [
    ['no key', ''],
    ['an empty key', 'key=&'],
    ['another key', 'key=ffffffffffffffffffffffffffffffff&'],
    ['the key in capitals', `key=${KEY.toUpperCase()}&`],
    ['the key twice', `key=${KEY}&key=${KEY}&`],
  ] as const;

  // Pairs each endpoint with each bad key, 3 × 5 = 15 tests, so an endpoint that skipped the key
  // check would show up by its path.
  it.each(endpoints.flatMap(([path, query]) => badKeys.map(([what, key]) => [path, what, `${key}${query}`])))(
    '%s refuses %s with AMap\u2019s INVALID_USER_KEY',
    async (path, _, query) => {
      const answer = await call(path, query);
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
    },
  );

  it.each(endpoints)('%s answers plain JSON, status "1", on the right key', async (path, query) => {
    const answer = await call(path, withKey(query));
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.body).toMatchObject({ status: '1', info: 'OK', infocode: '10000' });
  });
});

describe('bad parameters', () => {
  const invalid = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
  const missing = { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' };

  // An empty location counts as absent, hence "missing" and not "invalid". With latitude first,
  // 113.66 lands in the second place, where the pattern takes at most two digits before the point.
  // A batch fails because the pattern must match the whole text, and two locations fail because a
  // repeated parameter is not a string.
  it.each([
    ['regeo without location', '/v3/geocode/regeo', '', missing],
    ['regeo with an empty location', '/v3/geocode/regeo', 'location=', missing],
    ['regeo with latitude first', '/v3/geocode/regeo', 'location=34.8,113.66', invalid],
    ['regeo with words', '/v3/geocode/regeo', 'location=east,north', invalid],
    ['regeo with one number', '/v3/geocode/regeo', 'location=113.66', invalid],
    ['regeo with a batch', '/v3/geocode/regeo', 'location=113.66,34.8|116.4,39.9', invalid],
    ['regeo with two locations', '/v3/geocode/regeo', 'location=113.66,34.8&location=116.4,39.9', invalid],
    ['regeo with unknown extensions', '/v3/geocode/regeo', 'location=113.66,34.8&extensions=more', invalid],
    ['weather without city', '/v3/weather/weatherInfo', 'extensions=all', missing],
    ['weather with a city name', '/v3/weather/weatherInfo', `city=${encodeURIComponent('郑州')}`, invalid],
    ['weather with a short code', '/v3/weather/weatherInfo', 'city=4101', invalid],
    ['weather with unknown extensions', '/v3/weather/weatherInfo', 'city=410105&extensions=week', invalid],
    ['tips without keywords', '/v3/assistant/inputtips', 'city=410100', missing],
    ['tips with a bad location', '/v3/assistant/inputtips', 'keywords=a&location=here', invalid],
    ['tips with a bad datatype', '/v3/assistant/inputtips', 'keywords=a&datatype=road', invalid],
    ['tips with a bad citylimit', '/v3/assistant/inputtips', 'keywords=a&citylimit=yes', invalid],
  ])('%s gets AMap\u2019s failure answer', async (_, path, query, failure) => {
    // The right key is sent, so the failure can only come from the parameters.
    const answer = await call(path, withKey(query));
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(failure);
  });
});

describe('registration', () => {
  // The key in capitals has the right length, so that row tests the case of the letters alone.
  it.each([
    ['too short', 'abc'],
    ['in capitals', KEY.toUpperCase()],
    ['empty', ''],
  ])('refuses a configured key that is %s', async (_, key) => {
    const other = Fastify();
    // Fastify loads plugins asynchronously, so the error appears as a rejection of ready() and not
    // as a throw from register().
    await expect(other.register(amapPlugin, { prefix: '/amap', key }).ready()).rejects.toThrow(
      /32 lowercase/,
    );
    // Closed even though it never became ready, so that each row releases its own instance.
    await other.close();
  });
});
