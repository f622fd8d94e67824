// The weather at a stored place (a farm's or a plot's point, GCJ-02 texts as the server keeps
// them): reverse geocoding gives the area code, then live weather and forecast are asked for it.
import type { WeatherForecastsModel, WeatherLivesModel } from '../../../common/model/web_amap/weather.ts';
import { devLog } from '../../../common/services/api_config/dev_log.ts';
import { WebAmapService } from '../../../common/services/web_amap.ts';

export interface PlaceWeather {
  readonly lives: WeatherLivesModel | null;
  readonly forecasts: WeatherForecastsModel | null;
}

/** AMap writes an empty list where it has no area code. */
function areaCode(adcode: unknown): string | null {
  if (typeof adcode !== 'string' || adcode === '' || adcode === '[]') return null;
  return adcode;
}

/**
 * Weather at the place, each part reported as it lands; nothing when the place is not a pair of
 * numbers or has no area code. A broken or missing answer leaves its part empty, never throws.
 */
export async function loadPlaceWeather(
  longitude: string,
  latitude: string,
  onPart: (part: Partial<PlaceWeather>) => void,
  service: WebAmapService = WebAmapService.getInstance(),
): Promise<void> {
  const point = { longitude: Number(longitude), latitude: Number(latitude) };
  if (longitude.trim() === '' || latitude.trim() === '') return;
  if (!Number.isFinite(point.longitude) || !Number.isFinite(point.latitude)) return;
  try {
    const place = await service.getAddressByLocation(point);
    const code = areaCode(place?.regeocode.addressComponent.adcode);
    if (code === null) return;
    await Promise.all([
      service.getWeatherLives(code).then((lives) => onPart({ lives })),
      service.getWeatherForecasts(code).then((forecasts) => onPart({ forecasts })),
    ]);
  } catch (error) {
    devLog('WeatherError:', error);
  }
}
