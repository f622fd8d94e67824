import { describe, expect, it } from 'vitest';
import { type Json, useStandIn, withKey } from '../../test/amap_stand_in.ts';

const { regeo, weather, tips } = useStandIn();

describe('reverse geocoding', () => {
  // An empty list marks a level the place does not have. 北京市 is a municipality and 潜江市 is governed
  // directly by its province, so both have no city; 潜江市 still has its own citycode, 0728. The
  // township is filled only in the first row.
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

  // No county or township entry lies within MAX_NEAREST_KM of this point. That is still a
  // successful answer, with status "1", and not a failure.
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
      // The key is passed as the message, so a failure inside the loop names the field.
      expect(regeocode.addressComponent[key], key).toEqual([]);
    }
  });

  // The location pattern limits the digits before the decimal point but not those after it.
  it('takes coordinates written with many decimals', async () => {
    const { body } = await regeo(withKey('location=113.66123456789012,34.80098765432101'));
    expect((body.regeocode as { formatted_address: unknown }).formatted_address).toBe('河南省郑州市金水区');
  });
});

describe('weather', () => {
  it('reports the live weather of an area for the hour, the same on every call', async () => {
    const first = await weather(withKey('city=410105'));
    // The first call leaves extensions out and this one asks for "base", so equal bodies also show
    // that "base" is the default.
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
    // The float form is the same whole number with ".0" added: "5" becomes "5.0".
    expect(live.temperature_float).toBe(`${live.temperature}.0`);
  });

  it('forecasts four days from today, the first matching the live report', async () => {
    const { body } = await weather(withKey('city=410105&extensions=all'));
    const [forecast] = body.forecasts as { casts: Json[]; reporttime: string }[];
    const [live] = (await weather(withKey('city=410105'))).body.lives as Json[];
    // Weekdays count from 1 for Monday to 7 for Sunday, so 7 is followed by 1. JavaScript's getDay
    // would give 0 for Sunday.
    expect(forecast.casts.map((cast) => [cast.date, cast.week])).toEqual([
      ['2026-12-19', '6'],
      ['2026-12-20', '7'],
      ['2026-12-21', '1'],
      ['2026-12-22', '2'],
    ]);
    expect(forecast.casts[0].dayweather).toBe(live.weather);
    expect(forecast.reporttime).toBe(live.reporttime);
    // Temperatures are strings, and as text "9" sorts after "10", so they are compared as numbers.
    for (const cast of forecast.casts) expect(Number(cast.nighttemp)).toBeLessThan(Number(cast.daytemp));
  });

  // 北京 comes from dropping the final 市, while 新疆 and 内蒙古 come from the table of autonomous
  // regions, whose long names cannot be shortened by cutting one ending.
  it.each([
    ['110000', '北京', '北京市'],
    ['650100', '新疆', '乌鲁木齐市'],
    ['150121', '内蒙古', '土默特左旗'],
    ['429005', '湖北', '潜江市'],
  ])('names area %s by its short province %s and its full name %s', async (adcode, province, city) => {
    const [live] = (await weather(withKey(`city=${adcode}`))).body.lives as Json[];
    const [forecast] = (await weather(withKey(`city=${adcode}&extensions=all`))).body.forecasts as Json[];
    expect(live).toMatchObject({ province, city, adcode });
    expect(forecast).toMatchObject({ province, city, adcode });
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
    // A code of six digits is well formed even if no area has it, so the answer is a success with
    // count "0". toEqual also rules out further keys.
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

  // The encoded "&" must be decoded only after the query is split. Decoded earlier, it would end
  // the keywords at 郑州 and add a second key; here the whole text is searched for, and no name
  // contains it.
  it('treats "&" and "=" in keywords as text, adding no parameters', async () => {
    const { body } = await tips(withKey(`keywords=${encodeURIComponent('郑州&key=x')}`));
    expect(body).toMatchObject({ status: '1', count: '0', tips: [] });
  });

  // This is a UTF-8 sequence cut short, on which decodeURIComponent throws. The answer must still
  // hold a tips list, which a failure answer lacks.
  it('takes percent signs that encode nothing as text', async () => {
    expect((await tips(withKey('keywords=%E9%83')).then((answer) => answer.body)).tips).toEqual([]);
  });

  // Empty keywords differ from absent ones, which are refused as missing, so requiredParam, which
  // treats both alike, does not fit here.
  it('answers empty keywords with no tips', async () => {
    expect((await tips(withKey('keywords=')).then((answer) => answer.body)).tips).toEqual([]);
  });

  // 410100 is a city, so its first four digits, 4101, select the entries. With citylimit other
  // matches are dropped; without it they would follow the local ones.
  it('keeps to the requested city with citylimit', async () => {
    const { body } = await tips(withKey(`keywords=${encodeURIComponent('县')}&city=410100&citylimit=true`));
    expect((body.tips as Json[]).map((tip) => tip.name)).toEqual(['中牟县']);
  });

  // Place names are given only when the datatype includes "all" or "poi".
  it('has nothing for bus stops and lines', async () => {
    const { body } = await tips(withKey(`keywords=${encodeURIComponent('郑州')}&datatype=bus|busline`));
    expect(body.tips).toEqual([]);
  });
});
