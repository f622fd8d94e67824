import { describe, expect, it } from 'vitest';
import { type Json, useStandIn, withKey } from '../../test/amap_stand_in.ts';

const { regeo, weather, tips } = useStandIn();

// A tiny shape language: 'text' is a string, 'text|[]' a string or an empty list, arrays hold the
// shape of every item, objects list every key that must be present.
type Shape = 'text' | 'text|[]' | '[]' | readonly [Shape] | { readonly [key: string]: Shape };

/**
 * The string shapes are settled first and return at once; lists and objects recurse with a longer
 * path. A wrong value deep inside is thus reported by its place, such as "$.lives[0].city is not
 * text".
 */
function mismatches(value: unknown, shape: Shape, at = '$'): string[] {
  const isEmptyList = Array.isArray(value) && value.length === 0;
  if (shape === 'text') return typeof value === 'string' ? [] : [`${at} is not text`];
  if (shape === 'text|[]')
    return typeof value === 'string' || isEmptyList ? [] : [`${at} is neither text nor []`];
  if (shape === '[]') return isEmptyList ? [] : [`${at} is not []`];
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at} is not a list`];
    // The one shape is applied to each item. An empty list gives no messages, since there is
    // nothing to compare.
    return value.flatMap((item, index) => mismatches(item, shape[0], `${at}[${index}]`));
  }
  // typeof gives "object" for null and for lists too, so both need their own test before the keys
  // are read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${at} is not an object`];
  const record = value as Json;
  // The loop runs over the shape's keys, so a key the answer has beyond these is ignored.
  return Object.entries(shape).flatMap(([key, inner]) =>
    key in record ? mismatches(record[key], inner, `${at}.${key}`) : [`${at}.${key} is missing`],
  );
}

/**
 * Without "as const" the values would widen to string, and the shapes that spread this in would no
 * longer fit the Shape type.
 */
const STATUS = { status: 'text', info: 'text', infocode: 'text' } as const;
/**
 * One shape serves land and sea: a level with no value is an empty list, not an empty string, so
 * these keys accept both forms.
 */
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

describe('answer shapes', () => {
  // Each row holds a function, so its request goes out when the test runs and not while the table
  // is built.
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
    // Comparing with an empty list, rather than checking a boolean, makes a failure print the
    // mismatches with their paths.
    expect(mismatches((await send()).body, shape)).toEqual([]);
  });
});
