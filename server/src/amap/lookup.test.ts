/*
 * Checks the gazetteer's data and the lookups that run over it. The first group guards rules the
 * data must keep whenever an entry is added; the others test nearest place, distance, keyword
 * search, the city filter and short province names against the real table, not a small sample.
 * Expected names therefore depend on which entries exist.
 */
import { describe, expect, it } from 'vitest';
import { GAZETTEER } from './gazetteer.ts';
import { cityFilter, distanceKm, nearestPlace, placeByAdcode, searchPlaces } from './lookup.ts';
import { shortProvinceName } from './place.ts';

describe('the gazetteer', () => {
  it('gives every area a distinct six-digit code inside its province', () => {
    // Townships are left out because they share the code of their district: 东华门街道 and 东城区 are both
    // 110101.
    const areas = GAZETTEER.filter((place) => place.level !== 'township');
    expect(new Set(areas.map((place) => place.adcode)).size).toBe(areas.length);
    for (const place of GAZETTEER) {
      // Two digits plus four zeros make the province's code, so 429005 leads to 420000, 湖北省.
      const provinceCode = placeByAdcode(GAZETTEER, `${place.adcode.slice(0, 2)}0000`);
      expect(place.adcode, place.name).toMatch(/^\d{6}$/);
      expect(provinceCode?.name, place.name).toBe(place.province);
    }
  });

  it('files each township under a district it also lists, with that district code', () => {
    for (const town of GAZETTEER.filter((place) => place.level === 'township')) {
      // District and township share this code, and the lookup has to return the district.
      expect(placeByAdcode(GAZETTEER, town.adcode)?.name, town.name).toBe(town.district);
      if (town.towncode !== '') expect(town.towncode.startsWith(town.adcode), town.name).toBe(true);
    }
  });

  it('keeps every centre inside China', () => {
    for (const place of GAZETTEER) {
      // The ranges for longitude and latitude do not overlap, so a pair entered in the wrong order
      // fails too.
      expect(place.lng, place.name).toBeGreaterThan(73);
      expect(place.lng, place.name).toBeLessThan(136);
      expect(place.lat, place.name).toBeGreaterThan(18);
      expect(place.lat, place.name).toBeLessThan(54);
    }
  });
});

describe('nearestPlace', () => {
  it.each([
    // Points a few kilometres off the centres, in GCJ-02.
    ['Zhengzhou, east of the old town', 113.68, 34.79, '金水区', '410105'],
    ['Tiananmen', 116.397, 39.909, '东华门街道', '110101'],
    ['rice fields of Wuchang', 127.2, 44.9, '五常市', '230184'],
    ['vegetable greenhouses of Shouguang', 118.74, 36.9, '孙家集街道', '370783'],
    ['Shihezi reclamation area', 86.05, 44.3, '石河子市', '659001'],
    ['Qianjiang crayfish ponds', 112.9, 30.42, '潜江市', '429005'],
  ])('finds the county or township for %s', (_, lng, lat, name, adcode) => {
    const place = nearestPlace(GAZETTEER, { lng, lat });
    // When a township is nearest its own name is expected, but the code is that of its district.
    expect(place?.name).toBe(name);
    expect(place?.adcode).toBe(adcode);
  });

  it.each([
    ['the East China Sea', 125.5, 28.5],
    ['the Pacific', 150, 20],
    ['the Tibetan plateau', 91.1, 29.65],
  ])('finds nothing far from every entry: %s', (_, lng, lat) => {
    // There is a distance limit. The plateau point lies within the bounds checked above, so being
    // inside them is not enough to get an answer.
    expect(nearestPlace(GAZETTEER, { lng, lat })).toBeUndefined();
  });

  it('never answers with a province or city centre', () => {
    // The Henan provincial government sits nearer to this point than any county centre does.
    const place = nearestPlace(GAZETTEER, { lng: 113.753, lat: 34.766 });
    // 金水区, about 9 km away, is the closest district, though the province's own centre is at
    // distance zero.
    expect(place?.level).toBe('district');
  });
});

describe('distanceKm', () => {
  it('measures Beijing to Shanghai as about 1070 km', () => {
    // With -1 digits `toBeCloseTo` accepts a difference of less than 5, so roughly 1062 to 1072 km
    // passes.
    expect(distanceKm({ lng: 116.407, lat: 39.904 }, { lng: 121.474, lat: 31.23 })).toBeCloseTo(1067, -1);
  });
});

describe('searchPlaces', () => {
  const names = (keywords: string, extra: Partial<Parameters<typeof searchPlaces>[1]> = {}) =>
    searchPlaces(GAZETTEER, { keywords, ...extra }).map((place) => place.name);

  // The kind of match outranks the level: for 南, the prefix match 南县 comes before 河南省, although
  // the latter is a province.
  it('lists exact names before prefixes before other substrings', () => {
    expect(names('五常市')).toEqual(['五常市']);
    expect(names('郑州')).toEqual(['郑州市']);
    // Among equal matches the broader area comes first.
    expect(names('南').slice(0, 4)).toEqual(['南京市', '南关区', '南县', '河南省']);
  });

  it('puts entries of the requested city first, or keeps only them with the limit', () => {
    // 0471 is the citycode of 呼和浩特市, which 新城区 gets from its parent. Without the limit, other
    // cities' districts may still follow.
    expect(names('区', { inCity: cityFilter(GAZETTEER, '0471') })[0]).toBe('新城区');
    expect(names('区', { inCity: cityFilter(GAZETTEER, '110000'), cityLimit: true })).toEqual([
      '东城区',
      '海淀区',
      '顺义区',
      '大兴区',
      '延庆区',
    ]);
  });

  it('orders equal matches by distance when a location is given', () => {
    expect(names('区', { near: { lng: 126.6, lat: 45.75 } })[0]).toBe('道里区');
  });

  it('returns at most ten tips and none for empty keywords', () => {
    // More than ten names contain 市, so this reaches the cap.
    expect(names('市')).toHaveLength(10);
    // The empty string is part of any name, so plain substring matching would list places here.
    expect(names('')).toEqual([]);
  });
});

describe('cityFilter', () => {
  it.each([
    ['an adcode of a city', '410100', '中牟县', '延津县'],
    ['a citycode', '0371', '金水区', '延津县'],
    ['a name', '郑州市', '官渡镇', '北京市'],
    ['a province code', '410000', '商水县', '历下区'],
  ])('selects areas by %s', (_, value, inside, outside) => {
    const filter = cityFilter(GAZETTEER, value);
    // Gives one result per entry of that name, so [true] also shows that the name occurs exactly
    // once.
    const selects = (name: string) =>
      GAZETTEER.filter((place) => place.name === name).map((place) => filter?.(place));
    expect(selects(inside)).toEqual([true]);
    expect(selects(outside)).toEqual([false]);
  });

  it('knows nothing of an unknown city', () => {
    // An unknown city gives no filter at all, which a caller can tell from a filter that selects
    // nothing.
    expect(cityFilter(GAZETTEER, '999999')).toBeUndefined();
  });
});

describe('shortProvinceName', () => {
  // Autonomous regions also lose the name of the people: cutting only 自治区 would leave 新疆维吾尔.
  it.each([
    ['河南省', '河南'],
    ['北京市', '北京'],
    ['新疆维吾尔自治区', '新疆'],
    ['内蒙古自治区', '内蒙古'],
  ])('shortens %s to %s', (name, short) => {
    expect(shortProvinceName(name)).toBe(short);
  });
});
