// Small records for the home tab's tests: one location fix, one live weather, one forecast.
import type { WeatherForecastsModel, WeatherLivesModel } from '../common/model/web_amap/weather.ts';
import type { LocationFixMap } from '../platform/location/amap_location.ts';

/**
 * `change` is spread last, so it wins over the defaults: `fixMap({ accuracy: 500 })` alters that
 * one member. Its loose type also admits unknown keys and values of the wrong type, and a member
 * passed as `undefined` stays present holding `undefined`.
 */
export function fixMap(change: Partial<Record<string, unknown>> = {}): LocationFixMap {
  return {
    callbackTime: '2026-12-19 20:00:00',
    locationTime: '2026-12-19 20:00:00',
    locationType: 1,
    latitude: 34.719,
    longitude: 113.976,
    accuracy: 10,
    altitude: 0,
    bearing: 0,
    speed: 0,
    country: '中国',
    province: '河南省',
    city: '郑州市',
    district: '中牟县',
    street: '',
    streetNumber: '',
    cityCode: '0371',
    adCode: '410122',
    address: '',
    description: '',
    ...change,
  };
}

/**
 * The temperature is text, like the other readings here. The default steps in only for
 * `undefined`, so `livesOf('')` yields a live with an empty temperature.
 */
export function livesOf(temperature = '25'): WeatherLivesModel {
  const live = {
    city: '中牟县',
    adcode: '410122',
    province: '河南',
    reporttime: '2026-12-19 20:00:00',
    weather: '多云',
    temperature,
    winddirection: '东北',
    windpower: '4',
    humidity: '60',
  };
  return { status: '1', count: '1', info: 'OK', infocode: '10000', lives: [live] };
}

/**
 * One forecast with a single day's cast; `reporttime` is empty, while `livesOf` fills it in.
 */
export function forecastsOf(dayweather = '晴', nightweather = '小雨'): WeatherForecastsModel {
  const cast = {
    date: '2026-12-19',
    week: '6',
    dayweather,
    nightweather,
    daytemp: '10',
    nighttemp: '1',
    daywind: '北',
    nightwind: '北',
    daypower: '1-3',
    nightpower: '1-3',
  };
  return {
    status: '1',
    count: '1',
    info: 'OK',
    infocode: '10000',
    forecasts: [{ city: '中牟县', adcode: '410122', province: '河南', reporttime: '', casts: [cast] }],
  };
}
