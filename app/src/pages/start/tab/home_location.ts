// The device's place and weather while the home tab lives: every location fix updates the place,
// `Globals.mylocation` and the live weather; the forecast is asked for with the first fix (again
// for a fix in another district) and at fixed times of day. The last fix is kept for the next
// start, which shows its place and weather at once while the device is located afresh. Free of
// React, so its timers and late answers are tested without a screen.

import { Globals } from '../../../common/config/globals.ts';
import { Storages } from '../../../common/config/storages.ts';
import { LocationController } from '../../../common/controller/location.ts';
import { WeatherController } from '../../../common/controller/weather.ts';
import type { PageData } from '../../../common/page_data/page_data.ts';
import { devLog } from '../../../common/services/api_config/dev_log.ts';
import { LocationModel, LocationService } from '../../../common/services/location.ts';
import { Storage } from '../../../common/services/storage.ts';
import { WebAmapService } from '../../../common/services/web_amap.ts';
import type { LocationFixMap } from '../../../platform/location/amap_location.ts';
import { Observable } from '../../../platform/observable.ts';
import { jsonKey } from '../../../platform/preferences/index.ts';
import { gcjLatLng } from '../../../utils/my_latlng.ts';

/** The forecast is asked for again at half past these hours. */
const FORECAST_HOURS: readonly number[] = [7, 8, 10, 11, 17, 18];
const FORECAST_CHECK_MS = 60_000;

export function isForecastMinute(time: Date): boolean {
  return FORECAST_HOURS.includes(time.getHours()) && time.getMinutes() === 30;
}

/** Whether the device may be located: still asking, allowed, or refused by the user. */
export type LocationPermissionState = 'asking' | 'granted' | 'refused';

export interface HomeLocationDeps {
  readonly service: Pick<
    LocationService,
    'getLocation' | 'dispose' | 'hasPermission' | '_requestLocationPermission'
  >;
  readonly amap: Pick<WebAmapService, 'getWeatherLives' | 'getWeatherForecasts'>;
  readonly location: LocationController;
  readonly weather: WeatherController;
  readonly now: () => Date;
  /** The last fix, kept across starts. */
  readonly kept: KeptPlace;
}

export interface KeptPlace {
  read(): Promise<LocationFixMap | undefined>;
  write(fix: LocationFixMap): void;
}

const lastPlaceKey = () =>
  jsonKey(Storages.lastPlaceSp, (fix) =>
    typeof fix === 'object' && fix !== null && !Array.isArray(fix) ? (fix as LocationFixMap) : undefined,
  );

/** The signed-in user's last fix in the sealed preference store. */
export const keptPlace: KeptPlace = {
  read() {
    return Storage.read(lastPlaceKey());
  },
  write(fix) {
    Storage.write(lastPlaceKey(), fix);
  },
};

function deviceDeps(): HomeLocationDeps {
  return {
    service: LocationService.getInstance(),
    amap: WebAmapService.getInstance(),
    location: LocationController.getInstance(),
    weather: WeatherController.getInstance(),
    now: () => new Date(),
    kept: keptPlace,
  };
}

export class HomeLocation implements PageData {
  readonly permission = new Observable<LocationPermissionState>('asking');
  private timer: ReturnType<typeof setInterval> | null = null;
  private closed = true;
  /** The district the forecast shown was asked for. */
  private forecastFor: string | null = null;

  constructor(private readonly deps: HomeLocationDeps = deviceDeps()) {}

  /** Starts the forecast check, the kept place and the location stream, all at once. */
  open(): void {
    this.closed = false;
    this.timer ??= setInterval(() => this.checkForecast(), FORECAST_CHECK_MS);
    void this.showKept();
    void this.locate();
  }

  /** The last start's place and its weather, unless a fix of this start is there already. */
  private async showKept(): Promise<void> {
    const fix = await this.deps.kept.read().catch(() => undefined);
    if (fix && !this.closed && this.deps.location.location.value === null) await this.onFix(fix, false);
  }

  /**
   * Asks for the permission (again, after a refusal) and starts the fixes once it is given. A
   * refusal is only shown on the tab: the rest of the app stays usable without a position.
   */
  async locate(): Promise<void> {
    if (this.closed) return;
    this.permission.value = 'asking';
    const allowed = await this.deps.service._requestLocationPermission();
    if (this.closed) return;
    if (!allowed) {
      this.permission.value = 'refused';
      return;
    }
    await this.deps.service.getLocation((fix) => void this.onFix(fix));
    // The tab may have gone while the permission was asked: the stream started since then stops.
    if (this.closed) {
      this.deps.service.dispose();
      return;
    }
    this.permission.value = this.deps.service.hasPermission ? 'granted' : 'refused';
  }

  /** Stops the timer and the location stream; answers still under way change nothing. */
  close(): void {
    this.closed = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.deps.service.dispose();
  }

  private async onFix(fix: LocationFixMap, fresh = true): Promise<void> {
    if (this.closed) return;
    const { location, weather, amap } = this.deps;
    try {
      const model = LocationModel.fromJson(fix);
      location.location.value = model;
      Globals.mylocation = gcjLatLng(model.latitude, model.longitude);
      if (fresh) this.deps.kept.write(fix);
      // The forecast does not wait for the live weather: both need only the place.
      const forecasts =
        weather.forecasts.value && this.forecastFor === model.adCode
          ? null
          : this.updateForecasts(model.adCode);
      const lives = await amap.getWeatherLives(model.adCode);
      // The weather of a place since replaced (the kept one, an older fix) is not shown.
      if (!this.closed && lives && location.location.value === model) weather.lives.value = lives;
      await forecasts;
    } catch (error) {
      // A fix or weather answer of the wrong shape keeps what is shown; the user is not told.
      devLog('定位:', error);
    }
  }

  private checkForecast(): void {
    if (!isForecastMinute(this.deps.now())) return;
    const held = this.deps.location.location.value;
    if (held) void this.updateForecasts(held.adCode);
  }

  private async updateForecasts(adCode: string): Promise<void> {
    this.forecastFor = adCode;
    try {
      const forecasts = await this.deps.amap.getWeatherForecasts(adCode);
      if (!this.closed && forecasts) this.deps.weather.forecasts.value = forecasts;
    } catch (error) {
      devLog('预测天气:', error);
    }
  }
}
