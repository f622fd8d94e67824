// The weather answers of the AMap web service: live conditions (extensions=base) and the forecast
// (extensions=all). Every member is text; temperatures are °C and humidity percent, digits only.
import { defineRecord, list, type RecordOf, string } from '../record.ts';

/**
 * Must stay above `WeatherLivesModel`: that constant evaluates `list(Lives)` while the module
 * loads, and reading `Lives` before this line would throw.
 */
export const Lives = defineRecord('Lives', [
  ['city', 'city', string],
  ['adcode', 'adcode', string],
  ['province', 'province', string],
  ['reporttime', 'reporttime', string],
  ['weather', 'weather', string],
  ['temperature', 'temperature', string],
  ['winddirection', 'winddirection', string],
  ['windpower', 'windpower', string],
  ['humidity', 'humidity', string],
]);
export type Lives = RecordOf<typeof Lives>;

/**
 * `status` and `count` are text here, so callers compare with '1' and not with 1.
 */
export const WeatherLivesModel = defineRecord('WeatherLivesModel', [
  ['status', 'status', string],
  ['count', 'count', string],
  ['info', 'info', string],
  ['infocode', 'infocode', string],
  ['lives', 'lives', list(Lives)],
]);
export type WeatherLivesModel = RecordOf<typeof WeatherLivesModel>;

/**
 * Temperatures need converting before they are compared or sorted, since '9' is greater than '10'
 * as text.
 */
export const Casts = defineRecord('Casts', [
  ['date', 'date', string],
  ['week', 'week', string],
  ['dayweather', 'dayweather', string],
  ['nightweather', 'nightweather', string],
  ['daytemp', 'daytemp', string],
  ['nighttemp', 'nighttemp', string],
  ['daywind', 'daywind', string],
  ['nightwind', 'nightwind', string],
  ['daypower', 'daypower', string],
  ['nightpower', 'nightpower', string],
]);
export type Casts = RecordOf<typeof Casts>;

/**
 * The forecast is nested twice: one day's temperature is at `forecasts[i].casts[j].daytemp`.
 */
export const Forecasts = defineRecord('Forecasts', [
  ['city', 'city', string],
  ['adcode', 'adcode', string],
  ['province', 'province', string],
  ['reporttime', 'reporttime', string],
  ['casts', 'casts', list(Casts)],
]);
export type Forecasts = RecordOf<typeof Forecasts>;

/**
 * Has the same four outer members as `WeatherLivesModel`; only the list differs, `forecasts`
 * instead of `lives`, so each kind of answer needs its own model.
 */
export const WeatherForecastsModel = defineRecord('WeatherForecastsModel', [
  ['status', 'status', string],
  ['count', 'count', string],
  ['info', 'info', string],
  ['infocode', 'infocode', string],
  ['forecasts', 'forecasts', list(Forecasts)],
]);
export type WeatherForecastsModel = RecordOf<typeof WeatherForecastsModel>;
