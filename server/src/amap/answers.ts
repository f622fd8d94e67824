/*
 * Turns places and weather records into the JSON bodies of AMap's web API: reverse geocoding,
 * input tips, live weather and forecasts. The functions are pure; a caller looks up the place or
 * weather first and passes the result, or undefined when there is none. Nothing found is still a
 * success with status '1' and empty values, while the failure constants carry status '0'. Numbers
 * leave as text, and a missing text leaves as an empty list.
 */
import type { Place } from './place.ts';
import { shortProvinceName } from './place.ts';
import type { DayWeather, LiveWeather } from './weather.ts';

/** AMap writes an empty list wherever a value is missing. */
type Empty = never[];
type TextOrEmpty = string | Empty;

/**
 * Gives '郑州市' back unchanged but turns '' into [], so a client has to expect either type in the
 * same key.
 */
const textOrEmpty = (text: string): TextOrEmpty => (text === '' ? [] : text);

export interface AmapFailure {
  readonly status: '0';
  readonly info: string;
  readonly infocode: string;
}

export const INVALID_USER_KEY: AmapFailure = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
export const INVALID_PARAMS: AmapFailure = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
export const MISSING_REQUIRED_PARAMS: AmapFailure = {
  status: '0',
  info: 'MISSING_REQUIRED_PARAMS',
  infocode: '20001',
};
export const UNKNOWN_ERROR: AmapFailure = { status: '0', info: 'UNKNOWN_ERROR', infocode: '20003' };

/**
 * Spread into the success answers, which write their own `status: '1'` beside it.
 */
const OK = { info: 'OK', infocode: '10000' } as const;

/**
 * Levels that do not apply are empty strings and drop out: 北京市 + '' + 东城区 + 东华门街道 gives
 * 北京市东城区东华门街道.
 */
function formattedAddress(place: Place): string {
  return place.province + place.city + place.district + place.township;
}

function addressComponent(place: Place | undefined) {
  // Without a place `pick` is never called and the value becomes []. This is why even the constant
  // country goes through `text`: a point at sea has no country either.
  const text = (pick: (found: Place) => string) => textOrEmpty(place ? pick(place) : '');
  return {
    city: text((found) => found.city),
    province: text((found) => found.province),
    adcode: text((found) => found.adcode),
    district: text((found) => found.district),
    towncode: text((found) => found.towncode),
    // The gazetteer knows areas, not streets; `location` is kept so every answer has the same keys.
    streetNumber: { number: [], location: [], direction: [], distance: [], street: [] },
    country: text(() => '中国'),
    township: text((found) => found.township),
    businessAreas: [[]],
    building: { name: [], type: [] },
    neighborhood: { name: [], type: [] },
    citycode: text((found) => found.citycode),
  };
}

/** Reverse geocoding; no place (open sea, say) gives AMap's success answer with every value empty. */
export function regeoAnswer(place: Place | undefined, extensions: 'base' | 'all') {
  // `all` adds four keys, each an empty list, and changes nothing else.
  const regeocode = {
    addressComponent: addressComponent(place),
    formatted_address: textOrEmpty(place ? formattedAddress(place) : ''),
    ...(extensions === 'all' ? { roads: [], roadinters: [], pois: [], aois: [] } : {}),
  };
  return { status: '1', regeocode, ...OK };
}

/**
 * Names the areas above the place, not the place itself: 五常市 gives 黑龙江省哈尔滨市. A district directly
 * under a province has an empty city, so only the province remains.
 */
function tipDistrict(place: Place): TextOrEmpty {
  if (place.level === 'province') return [];
  if (place.level === 'city') return place.province;
  if (place.level === 'district') return place.province + place.city;
  return place.province + place.city + place.district;
}

// AMap's place-name categories (190xxx).
function tipTypecode(place: Place): string {
  // A province that carries a citycode of its own, as 北京市 does with 010, gets 190103; one without
  // gets 190102.
  if (place.level === 'province') return place.citycode === '' ? '190102' : '190103';
  if (place.level === 'city') return '190104';
  if (place.level === 'district') return '190105';
  // Townships are split by the ending of their name: 东华门街道 gives 190107, 庞各庄镇 gives 190106.
  return place.name.endsWith('街道') ? '190107' : '190106';
}

/**
 * Keeps the order of `places`. Coordinates are padded to six decimals, longitude first, so 127.167
 * and 44.932 become '127.167000,44.932000'.
 */
export function tipsAnswer(places: readonly Place[]) {
  const tips = places.map((place) => ({
    id: [],
    name: place.name,
    district: tipDistrict(place),
    adcode: place.adcode,
    location: `${place.lng.toFixed(6)},${place.lat.toFixed(6)}`,
    address: [],
    typecode: tipTypecode(place),
    city: [],
  }));
  return { tips, status: '1', ...OK, count: String(tips.length) };
}

/**
 * Keeps one decimal even for whole numbers, so 5 becomes '5.0' in the `_float` keys while the
 * plain keys hold '5'.
 */
const decimal = (value: number) => value.toFixed(1);

/** Weather answers name the province briefly ("河南") and the area in full ("郑州市"). */
function weatherArea(place: Place) {
  // `city` is the place's own name at whatever level it has: 410105 reports 金水区, not 郑州市.
  return { province: shortProvinceName(place.province), city: place.name, adcode: place.adcode };
}

export function livesAnswer(found: { place: Place; live: LiveWeather } | undefined) {
  // Holds one entry or none, so `count` is '1' or '0'.
  const lives = found
    ? [
        {
          ...weatherArea(found.place),
          weather: found.live.weather,
          temperature: String(found.live.temperature),
          winddirection: found.live.winddirection,
          windpower: found.live.windpower,
          humidity: String(found.live.humidity),
          reporttime: found.live.reporttime,
          temperature_float: decimal(found.live.temperature),
          humidity_float: decimal(found.live.humidity),
        },
      ]
    : [];
  return { status: '1', count: String(lives.length), ...OK, lives };
}

export function forecastsAnswer(
  found: { place: Place; reporttime: string; days: readonly DayWeather[] } | undefined,
) {
  // One entry per place, with the days nested in `casts`; `count` therefore counts places, not
  // days.
  const forecasts = found
    ? [
        {
          city: found.place.name,
          adcode: found.place.adcode,
          province: shortProvinceName(found.place.province),
          reporttime: found.reporttime,
          casts: found.days.map((day) => ({
            date: day.date,
            week: day.week,
            dayweather: day.dayweather,
            nightweather: day.nightweather,
            daytemp: String(day.daytemp),
            nighttemp: String(day.nighttemp),
            daywind: day.daywind,
            nightwind: day.nightwind,
            daypower: day.daypower,
            nightpower: day.nightpower,
            daytemp_float: decimal(day.daytemp),
            nighttemp_float: decimal(day.nighttemp),
          })),
        },
      ]
    : [];
  return { status: '1', count: String(forecasts.length), ...OK, forecasts };
}
