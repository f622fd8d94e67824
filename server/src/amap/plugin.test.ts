import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import amapPlugin from './plugin.ts';

const KEY = '0123456789abcdef0123456789abcdef';
// 10:30 on 19 December in China.
const NOW = new Date('2026-12-19T02:30:00Z');

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = Fastify();
  await app.register(amapPlugin, { prefix: '/amap', key: KEY, now: () => NOW });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  base = `${address}/amap`;
});

afterAll(() => app.close());

type Json = Record<string, unknown>;

async function call(
  path: string,
  query: string,
): Promise<{ status: number; type: string | null; body: Json }> {
  const response = await fetch(`${base}${path}?${query}`);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    body: (await response.json()) as Json,
  };
}

const withKey = (query: string) => `key=${KEY}&${query}`;
const regeo = (query: string) => call('/v3/geocode/regeo', query);
const weather = (query: string) => call('/v3/weather/weatherInfo', query);
const tips = (query: string) => call('/v3/assistant/inputtips', query);

// A tiny shape language: 'text' is a string, 'text|[]' a string or an empty list, arrays hold the
// shape of every item, objects list every key that must be present.
type Shape = 'text' | 'text|[]' | '[]' | readonly [Shape] | { readonly [key: string]: Shape };

function mismatches(value: unknown, shape: Shape, at = '$'): string[] {
  const isEmptyList = Array.isArray(value) && value.length === 0;
  if (shape === 'text') return typeof value === 'string' ? [] : [`${at} is not text`];
  if (shape === 'text|[]')
    return typeof value === 'string' || isEmptyList ? [] : [`${at} is neither text nor []`];
  if (shape === '[]') return isEmptyList ? [] : [`${at} is not []`];
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at} is not a list`];
    return value.flatMap((item, index) => mismatches(item, shape[0], `${at}[${index}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${at} is not an object`];
  const record = value as Json;
  return Object.entries(shape).flatMap(([key, inner]) =>
    key in record ? mismatches(record[key], inner, `${at}.${key}`) : [`${at}.${key} is missing`],
  );
}

const STATUS = { status: 'text', info: 'text', infocode: 'text' } as const;
const REGEO: Shape = {
  ...STATUS,
  regeocode: {
    formatted_address: 'text|[]',
    addressComponent: {
      city: 'text|[]',
      province: 'text|[]',
      adcode: 'text|[]',
      district: 'text|[]',
      towncode: 'text|[]',
      country: 'text|[]',
      township: 'text|[]',
      citycode: 'text|[]',
      streetNumber: { number: '[]', location: '[]', direction: '[]', distance: '[]', street: '[]' },
      building: { name: '[]', type: '[]' },
      neighborhood: { name: '[]', type: '[]' },
    },
  },
};
const LIVES: Shape = {
  ...STATUS,
  count: 'text',
  lives: [
    {
      province: 'text',
      city: 'text',
      adcode: 'text',
      weather: 'text',
      temperature: 'text',
      winddirection: 'text',
      windpower: 'text',
      humidity: 'text',
      reporttime: 'text',
      temperature_float: 'text',
      humidity_float: 'text',
    },
  ],
};
const CAST = [
  'date',
  'week',
  'dayweather',
  'nightweather',
  'daytemp',
  'nighttemp',
  'daywind',
  'nightwind',
  'daypower',
  'nightpower',
  'daytemp_float',
  'nighttemp_float',
].reduce<Record<string, Shape>>((shape, key) => Object.assign(shape, { [key]: 'text' }), {});
const FORECASTS: Shape = {
  ...STATUS,
  count: 'text',
  forecasts: [{ city: 'text', adcode: 'text', province: 'text', reporttime: 'text', casts: [CAST] }],
};
const TIPS: Shape = {
  ...STATUS,
  count: 'text',
  tips: [
    {
      id: 'text|[]',
      name: 'text',
      district: 'text|[]',
      adcode: 'text',
      location: 'text|[]',
      address: 'text|[]',
      typecode: 'text',
    },
  ],
};

describe('every endpoint', () => {
  const endpoints = [
    ['/v3/geocode/regeo', 'location=113.66,34.8'],
    ['/v3/weather/weatherInfo', 'city=410105'],
    ['/v3/assistant/inputtips', 'keywords=abc'],
  ] as const;
  const badKeys = [
    ['no key', ''],
    ['an empty key', 'key=&'],
    ['another key', 'key=ffffffffffffffffffffffffffffffff&'],
    ['the key in capitals', `key=${KEY.toUpperCase()}&`],
    ['the key twice', `key=${KEY}&key=${KEY}&`],
  ] as const;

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

describe('answer shapes', () => {
  it.each([
    ['reverse geocoding on land', () => regeo(withKey('location=116.397,39.909')), REGEO],
    ['reverse geocoding at sea', () => regeo(withKey('location=125.5,28.5')), REGEO],
    [
      'reverse geocoding with extensions=all',
      () => regeo(withKey('location=116.397,39.909&extensions=all')),
      REGEO,
    ],
    ['live weather', () => weather(withKey('city=230184&extensions=base')), LIVES],
    ['live weather by default', () => weather(withKey('city=230184')), LIVES],
    ['forecasts', () => weather(withKey('city=230184&extensions=all')), FORECASTS],
    ['input tips', () => tips(withKey('keywords=%E5%8C%BA')), TIPS],
  ])('%s has every key with its type', async (_, send, shape) => {
    expect(mismatches((await send()).body, shape)).toEqual([]);
  });
});

describe('reverse geocoding', () => {
  it.each([
    ['116.397,39.909', '北京市东城区东华门街道', [], '北京市', '110101', '010', '东华门街道'],
    ['113.68,34.79', '河南省郑州市金水区', '郑州市', '河南省', '410105', '0371', []],
    ['112.9,30.42', '湖北省潜江市', [], '湖北省', '429005', '0728', []],
    ['127.2,44.9', '黑龙江省哈尔滨市五常市', '哈尔滨市', '黑龙江省', '230184', '0451', []],
  ])('places %s in %s', async (location, address, city, province, adcode, citycode, township) => {
    const { regeocode } = (await regeo(withKey(`location=${location}`))).body as { regeocode: Json };
    expect(regeocode.formatted_address).toBe(address);
    expect(regeocode.addressComponent).toMatchObject({
      city,
      province,
      adcode,
      citycode,
      township,
      country: '中国',
    });
  });

  it('answers a point at sea with every value empty, as AMap does', async () => {
    const { body } = await regeo(withKey('location=125.5,28.5'));
    const { regeocode } = body as { regeocode: { addressComponent: Json; formatted_address: unknown } };
    expect(body.status).toBe('1');
    expect(regeocode.formatted_address).toEqual([]);
    for (const key of [
      'city',
      'province',
      'adcode',
      'district',
      'towncode',
      'country',
      'township',
      'citycode',
    ]) {
      expect(regeocode.addressComponent[key], key).toEqual([]);
    }
  });

  it('takes coordinates written with many decimals', async () => {
    const { body } = await regeo(withKey('location=113.66123456789012,34.80098765432101'));
    expect((body.regeocode as { formatted_address: unknown }).formatted_address).toBe('河南省郑州市金水区');
  });
});

describe('weather', () => {
  it('reports the live weather of an area for the hour, the same on every call', async () => {
    const first = await weather(withKey('city=410105'));
    const second = await weather(withKey('city=410105&extensions=base'));
    expect(second.body).toEqual(first.body);
    const [live] = first.body.lives as Json[];
    expect(live).toMatchObject({
      province: '河南',
      city: '金水区',
      adcode: '410105',
      reporttime: '2026-12-19 10:00:00',
    });
    expect(live.temperature).toMatch(/^-?\d+$/);
    expect(live.humidity).toMatch(/^\d+$/);
    expect(live.temperature_float).toBe(`${live.temperature}.0`);
  });

  it('forecasts four days from today, the first matching the live report', async () => {
    const { body } = await weather(withKey('city=410105&extensions=all'));
    const [forecast] = body.forecasts as { casts: Json[]; reporttime: string }[];
    const [live] = (await weather(withKey('city=410105'))).body.lives as Json[];
    expect(forecast.casts.map((cast) => [cast.date, cast.week])).toEqual([
      ['2026-12-19', '6'],
      ['2026-12-20', '7'],
      ['2026-12-21', '1'],
      ['2026-12-22', '2'],
    ]);
    expect(forecast.casts[0].dayweather).toBe(live.weather);
    expect(forecast.reporttime).toBe(live.reporttime);
    for (const cast of forecast.casts) expect(Number(cast.nighttemp)).toBeLessThan(Number(cast.daytemp));
  });

  it('differs between areas', async () => {
    const zhengzhou = await weather(withKey('city=410105&extensions=all'));
    const harbin = await weather(withKey('city=230102&extensions=all'));
    expect(harbin.body).not.toEqual(zhengzhou.body);
  });

  it.each([
    ['live', 'base', 'lives'],
    ['forecasts', 'all', 'forecasts'],
  ])('answers an unknown area code with empty %s', async (_, extensions, list) => {
    const { body } = await weather(withKey(`city=999999&extensions=${extensions}`));
    expect(body).toEqual({ status: '1', count: '0', info: 'OK', infocode: '10000', [list]: [] });
  });
});

describe('input tips', () => {
  it('finds places by percent-encoded Chinese keywords', async () => {
    const { body } = await tips(withKey(`keywords=${encodeURIComponent('五常')}`));
    expect(body.count).toBe('1');
    expect(body.tips).toEqual([
      {
        id: [],
        name: '五常市',
        district: '黑龙江省哈尔滨市',
        adcode: '230184',
        location: '127.167000,44.932000',
        address: [],
        typecode: '190105',
        city: [],
      },
    ]);
  });

  it('treats "&" and "=" in keywords as text, adding no parameters', async () => {
    const { body } = await tips(withKey(`keywords=${encodeURIComponent('郑州&key=x')}`));
    expect(body).toMatchObject({ status: '1', count: '0', tips: [] });
  });

  it('takes percent signs that encode nothing as text', async () => {
    expect((await tips(withKey('keywords=%E9%83')).then((answer) => answer.body)).tips).toEqual([]);
  });

  it('answers empty keywords with no tips', async () => {
    expect((await tips(withKey('keywords=')).then((answer) => answer.body)).tips).toEqual([]);
  });

  it('keeps to the requested city with citylimit', async () => {
    const { body } = await tips(withKey(`keywords=${encodeURIComponent('县')}&city=410100&citylimit=true`));
    expect((body.tips as Json[]).map((tip) => tip.name)).toEqual(['中牟县']);
  });

  it('has nothing for bus stops and lines', async () => {
    const { body } = await tips(withKey(`keywords=${encodeURIComponent('郑州')}&datatype=bus|busline`));
    expect(body.tips).toEqual([]);
  });
});

describe('bad parameters', () => {
  const invalid = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
  const missing = { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' };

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
    const answer = await call(path, withKey(query));
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(failure);
  });
});

describe('registration', () => {
  it.each([
    ['too short', 'abc'],
    ['in capitals', KEY.toUpperCase()],
    ['empty', ''],
  ])('refuses a configured key that is %s', async (_, key) => {
    const other = Fastify();
    await expect(other.register(amapPlugin, { prefix: '/amap', key }).ready()).rejects.toThrow(
      /32 lowercase/,
    );
    await other.close();
  });
});
