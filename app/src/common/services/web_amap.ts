// Client of the AMap web service (reverse geocoding and weather), called straight at the AMap
// host rather than through the API server's request layer. A status other than 200 yields null
// (no data); a transport failure, a body that is not JSON or an answer of another shape rejects,
// so that a caller can tell "no answer" from "a broken answer" and stop the step it was in.

import type { GcjDegrees } from '../../utils/my_latlng.ts';
import { amapWebHost, amapWebKey } from '../config/build_settings.ts';
import type { RecordType } from '../model/record.ts';
import { amapText, RegeoModel } from '../model/web_amap/regeo.ts';
import { WeatherForecastsModel, WeatherLivesModel } from '../model/web_amap/weather.ts';
import { devLog } from './api_config/dev_log.ts';

export type FetchLike = (url: string) => Promise<Pick<Response, 'status' | 'text'>>;

/** A point in GCJ-02, the frame of the AMap services. */
export type AmapPoint = GcjDegrees;

// A comma separates the two numbers of a location and cannot start a parameter, so it stays
// readable; everything else is percent-encoded, so typed text cannot add or change parameters.
function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(/%2C/gi, ',');
}

/** The address of a web-service call: host + path + query, each value percent-encoded, in order. */
export function amapUrl(host: string, path: string, query: ReadonlyArray<readonly [string, string]>): string {
  return `${host}${path}?${query.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&')}`;
}

export class WebAmapService {
  private static instance: WebAmapService | null = null;

  static getInstance(): WebAmapService {
    WebAmapService.instance ??= new WebAmapService(amapWebKey(), amapWebHost(), (url) => fetch(url));
    return WebAmapService.instance;
  }

  constructor(
    private readonly key: string,
    private readonly host: string,
    private readonly fetchFn: FetchLike,
  ) {}

  getAddressByLocation(point: AmapPoint): Promise<RegeoModel | null> {
    const location = `${point.longitude},${point.latitude}`;
    return this.get('/v3/geocode/regeo', [['location', location]], RegeoModel, '地址:');
  }

  getWeatherLives(city: string): Promise<WeatherLivesModel | null> {
    const query: Array<[string, string]> = [
      ['city', city],
      ['extensions', 'base'],
    ];
    return this.get('/v3/weather/weatherInfo', query, WeatherLivesModel, '实时天气:');
  }

  getWeatherForecasts(city: string): Promise<WeatherForecastsModel | null> {
    const query: Array<[string, string]> = [
      ['city', city],
      ['extensions', 'all'],
    ];
    return this.get('/v3/weather/weatherInfo', query, WeatherForecastsModel, '预测天气:');
  }

  private async get<T>(
    path: string,
    query: ReadonlyArray<readonly [string, string]>,
    record: RecordType<T>,
    logPrefix: string,
  ): Promise<T | null> {
    const url = amapUrl(this.host, path, [['key', this.key], ...query]);
    const response = await this.fetchFn(url);
    if (response.status !== 200) return null;
    const json: unknown = JSON.parse(await response.text());
    devLog(logPrefix, json);
    // An AMap error answer (status "0") has no result member, so it fails here like any other shape.
    return record.fromJson(json);
  }
}

/**
 * The address of a GCJ-02 point, "" when there is none. A save never stops for the geocoder: a
 * failed, refused or malformed answer only leaves the address empty.
 */
export async function addressAt(point: AmapPoint): Promise<string> {
  try {
    const answer = await WebAmapService.getInstance().getAddressByLocation({
      longitude: point.longitude,
      latitude: point.latitude,
    });
    return amapText(answer?.regeocode.formattedAddress);
  } catch (error) {
    devLog('地址:', error);
    return '';
  }
}
