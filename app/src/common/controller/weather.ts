// The latest live weather and forecast of the device's area, shared by the home tab and the
// weather texts; pages redraw from the observables.
import { Observable } from '../../platform/observable.ts';
import type { WeatherForecastsModel, WeatherLivesModel } from '../model/web_amap/weather.ts';

let instance: WeatherController | undefined;

export class WeatherController {
  readonly lives = new Observable<WeatherLivesModel | null>(null);
  readonly forecasts = new Observable<WeatherForecastsModel | null>(null);

  static getInstance(): WeatherController {
    instance ??= new WeatherController();
    return instance;
  }
}
