// Client of the AMap web service (reverse geocoding and weather), called straight at the AMap
// host rather than through the API server's request layer. Every failure (transport, status,
// body, shape) yields null and is only logged: callers show nothing for missing AMap data.
import { amapWebHost, amapWebKey } from '../config/build_settings.ts';
import type { RecordType } from '../model/record.ts';
import { RegeoModel } from '../model/web_amap/regeo.ts';
import { WeatherForecastsModel, WeatherLivesModel } from '../model/web_amap/weather.ts';

export type FetchLike = (url: string) => Promise<Pick<Response, 'status' | 'text'>>;

/** A point in GCJ-02, the frame of the AMap services. */
export interface AmapPoint {
  readonly longitude: number;
  readonly latitude: number;
}

// A comma separates the two numbers of a location and cannot start a parameter, so it stays
// readable; everything else is percent-encoded, so typed text cannot add or change parameters.
function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(/%2C/gi, ',');
}

/** The address of a web-service call: host + path + query, each value percent-encoded, in order. */
export function amapUrl(host: string, path: string, query: ReadonlyArray<readonly [string, string]>): string {
  return `${host}${path}?${query.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&')}`;
}

function debugLog(prefix: string, value: unknown): void {
  if (import.meta.env.DEV) console.debug(prefix, JSON.stringify(value));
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
    try {
      const response = await this.fetchFn(url);
      if (response.status !== 200) {
        debugLog(logPrefix, `status ${response.status}`);
        return null;
      }
      const json: unknown = JSON.parse(await response.text());
      debugLog(logPrefix, json);
      return record.fromJson(json);
    } catch (error) {
      // An AMap error answer (status "0") lacks the result and lands here too.
      debugLog(logPrefix, String(error));
      return null;
    }
  }
}
