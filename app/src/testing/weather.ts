// The AMap weather answers the weather tests read: live weather of one district and a two-day
// forecast, each changeable by the test.
import type {
  Casts,
  Lives,
  WeatherForecastsModel,
  WeatherLivesModel,
} from '../common/model/web_amap/weather.ts';

/**
 * `change` overrides single fields of the one live entry; the status and count around it stay
 * fixed. Temperatures are strings, so pass '25', not 25.
 */
export function livesOf(change: Partial<Lives> = {}): WeatherLivesModel {
  const live: Lives = {
    city: '江夏区',
    adcode: '420115',
    province: '湖北',
    reporttime: '2026-12-19 20:00:00',
    weather: '多云',
    temperature: '25',
    winddirection: '东北',
    windpower: '4',
    humidity: '60',
    ...change,
  };
  return { status: '1', count: '1', info: 'OK', infocode: '10000', lives: [live] };
}

/**
 * Weekday and wind are the same whatever `date` is given; only the date, the weather and the
 * temperatures vary.
 */
export function day(
  date: string,
  dayweather: string,
  nightweather: string,
  daytemp: string,
  nighttemp: string,
): Casts {
  return {
    date,
    week: '6',
    dayweather,
    nightweather,
    daytemp,
    nighttemp,
    daywind: '北',
    nightwind: '北',
    daypower: '1-3',
    nightpower: '1-3',
  };
}

/**
 * One object shared by all importers, unlike the fresh one from `livesOf`, so a test should spread
 * it into a copy instead of changing it in place.
 */
export const forecasts: WeatherForecastsModel = {
  status: '1',
  count: '1',
  info: 'OK',
  infocode: '10000',
  forecasts: [
    {
      city: '江夏区',
      adcode: '420115',
      province: '湖北',
      reporttime: '2026-12-19 20:00:00',
      casts: [day('2026-12-19', '晴', '多云', '12', '2'), day('2026-12-20', '小雨', '阴', '9', '1')],
    },
  ],
};
