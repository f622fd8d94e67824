// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import amapPlugin from '../../../../server/src/amap/plugin.ts';
import { RegeoModel } from '../model/web_amap/regeo.ts';
import { type FetchLike, WebAmapService } from './web_amap.ts';

/**
 * Nothing is contacted at this address: the tests that use it pass in their own fetch function.
 */
const HOST = 'http://127.0.0.1:8080/amap';
const KEY = '6f1c2b9e4d7a8c3b5e0f1a2d3c4b5a69';

// A rural answer: AMap writes [] for the members it has no value for.
const regeo = {
  status: '1',
  regeocode: {
    addressComponent: {
      city: [],
      province: '湖北省',
      adcode: '420115',
      district: '江夏区',
      towncode: '420115104000',
      streetNumber: { number: [], location: [], direction: [], distance: [], street: [] },
      country: '中国',
      township: '五里界街道',
      building: { name: [], type: [] },
      neighborhood: { name: [], type: [] },
      citycode: '027',
    },
    formatted_address: [],
  },
  info: 'OK',
  infocode: '10000',
};

/**
 * Every value is text, even the numeric ones; a test below swaps the temperature '25' for the
 * number 25 to make the conversion fail.
 */
const lives = {
  status: '1',
  count: '1',
  info: 'OK',
  infocode: '10000',
  lives: [
    {
      province: '湖北',
      city: '江夏区',
      adcode: '420115',
      weather: '多云',
      temperature: '25',
      winddirection: '东北',
      windpower: '≤3',
      humidity: '60',
      reporttime: '2026-12-19 20:00:00',
      temperature_float: '25.0',
    },
  ],
};

/**
 * Builds a service whose every request gets this one status and body. A string body is passed on
 * as it stands, which lets a test send text that is not JSON; anything else is serialised first.
 * The mock is returned too, so that tests can read the URL it was called with.
 */
function serviceAnswering(status: number, body: unknown) {
  const fetchFn = vi.fn<FetchLike>(async () => ({
    status,
    text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
  }));
  return { service: new WebAmapService(KEY, HOST, fetchFn), fetchFn };
}

/**
 * Parses the URL of the first call; its searchParams then give the values already decoded.
 */
function sentUrl(fetchFn: ReturnType<typeof serviceAnswering>['fetchFn']): URL {
  return new URL(fetchFn.mock.calls[0][0]);
}

describe('WebAmapService', () => {
  // The service writes each answer to the debug log; keep the test output readable.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });

  it('asks for the address of a point with the location written longitude first', async () => {
    const { service, fetchFn } = serviceAnswering(200, regeo);
    await service.getAddressByLocation({ longitude: 114.005, latitude: 30.005 });
    // Compares the raw text rather than a parsed URL, so the order of the parameters and the
    // unescaped comma count as well.
    expect(fetchFn.mock.calls[0][0]).toBe(`${HOST}/v3/geocode/regeo?key=${KEY}&location=114.005,30.005`);
  });

  it('keeps the empty lists of a rural address and writes them back under the same keys', async () => {
    const { service } = serviceAnswering(200, regeo);
    const answer = await service.getAddressByLocation({ longitude: 114.005, latitude: 30.005 });
    expect(answer?.regeocode.formattedAddress).toEqual([]);
    expect(answer?.regeocode.addressComponent.city).toEqual([]);
    // The model calls the member formattedAddress, while the JSON has formatted_address, so
    // equality with the original fixture shows that toJson restores the names as well as the empty
    // lists.
    expect(answer && RegeoModel.toJson(answer)).toEqual(regeo);
  });

  // An empty forecast list is enough, as the test using it looks only at the request.
  const noForecast = { status: '1', count: '0', info: 'OK', infocode: '10000', forecasts: [] };
  it.each([
    ['live weather', 'base', lives, (s: WebAmapService, city: string) => s.getWeatherLives(city)],
    ['the forecast', 'all', noForecast, (s: WebAmapService, city: string) => s.getWeatherForecasts(city)],
  ])(
    'sends a city text with & and = in it as one value when asking for %s',
    async (_kind, extensions, answer, ask) => {
      const { service, fetchFn } = serviceAnswering(200, answer);
      // Unescaped, this text would split into parameters of its own: the keys would read key,
      // city, extensions, key, extensions, and get('extensions') would find the injected 'all'
      // before the 'base' of live weather. The list of keys is what reveals a second key
      // parameter, since get returns only the first.
      await ask(service, '420115&extensions=all&key=other');
      const url = sentUrl(fetchFn);
      expect([...url.searchParams.keys()]).toEqual(['key', 'city', 'extensions']);
      expect(url.searchParams.get('city')).toBe('420115&extensions=all&key=other');
      expect(url.searchParams.get('extensions')).toBe(extensions);
      expect(url.searchParams.get('key')).toBe(KEY);
    },
  );

  it('converts live weather, and an answer without live entries', async () => {
    const some = await serviceAnswering(200, lives).service.getWeatherLives('420115');
    expect(some?.lives[0]).toMatchObject({ weather: '多云', temperature: '25', humidity: '60' });
    const none = await serviceAnswering(200, { ...lives, count: '0', lives: [] }).service.getWeatherLives(
      '420115',
    );
    expect(none?.lives).toEqual([]);
  });

  // The body is the valid address fixture, so the null can only come from the status.
  it('yields nothing for a status other than 200, whatever the body', async () => {
    expect(
      await serviceAnswering(500, regeo).service.getAddressByLocation({ longitude: 114, latitude: 30 }),
    ).toBe(null);
  });

  // All three arrive with status 200, so they get past the status check and fail while the body is
  // read: the first is not JSON, the second has no regeocode, and the third has a list where an
  // object is expected. The promise then rejects instead of yielding null.
  it.each<[string, unknown]>([
    ['a body that is not JSON', '<html>busy</html>'],
    ['an AMap error answer', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }],
    ['a nested member that is not an object', { ...regeo, regeocode: [] }],
  ])('fails, for the caller to catch, on %s', async (_case, body) => {
    await expect(
      serviceAnswering(200, body).service.getAddressByLocation({ longitude: 114, latitude: 30 }),
    ).rejects.toThrow();
  });

  it('fails for live weather whose text member holds a number, and when the network fails', async () => {
    const wrong = { ...lives, lives: [{ ...lives.lives[0], temperature: 25 }] };
    // The pattern requires the error to name the offending member.
    await expect(serviceAnswering(200, wrong).service.getWeatherLives('420115')).rejects.toThrow(
      /temperature/,
    );
    // The rejection of fetch itself reaches the caller with its message intact.
    const offline = new WebAmapService(KEY, HOST, () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(offline.getWeatherForecasts('420115')).rejects.toThrow('Failed to fetch');
  });
});

// These tests send real requests over the loopback interface, so the URLs and the conversion are
// tried against answers that are not written in this file.
describe('WebAmapService against the AMap stand-in of the reference server', () => {
  const app = Fastify();
  let host = '';
  beforeAll(async () => {
    await app.register(amapPlugin, { prefix: '/amap', key: KEY });
    // Port 0 lets the system choose a free port, and listen resolves to the resulting address. The
    // host is therefore known only once this hook has run.
    host = `${await app.listen({ port: 0, host: '127.0.0.1' })}/amap`;
  });
  afterAll(() => app.close());
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  // A function rather than a constant, because host is still empty while the describe body runs;
  // each call reads its current value. The parameter lets the last test use another key.
  const service = (key = KEY) => new WebAmapService(key, host, (url) => fetch(url));

  it('reads the address of a point and the weather of its area code', async () => {
    const regeo = await service().getAddressByLocation({ longitude: 114.305, latitude: 30.593 });
    const adcode = regeo?.regeocode.addressComponent.adcode;
    // Checked before String() below, which would turn a missing code into the text 'undefined' and
    // hide the failure.
    expect(typeof adcode).toBe('string');
    const lives = await service().getWeatherLives(String(adcode));
    expect(lives?.lives).toHaveLength(1);
    const forecasts = await service().getWeatherForecasts(String(adcode));
    expect(forecasts?.forecasts[0].casts.length).toBeGreaterThanOrEqual(2);
  });

  it('reads a point outside every known area, whose values are all empty', async () => {
    // An unknown place is still a successful answer: the service returns a model with an empty
    // list for the address, not null.
    const regeo = await service().getAddressByLocation({ longitude: 160, latitude: 10 });
    expect(regeo?.regeocode.formattedAddress).toEqual([]);
  });

  it('fails on the refusal of a wrong key, which has no result', async () => {
    // The error names regeocode, so the refusal passed the status check and failed in the
    // conversion; a status other than 200 would have given null.
    await expect(
      service('ffffffffffffffffffffffffffffffff').getAddressByLocation({
        longitude: 114.305,
        latitude: 30.593,
      }),
    ).rejects.toThrow(/regeocode/);
  });
});
