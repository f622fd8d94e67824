import { assetUrl } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { guarded } from '../../../platform/error/error_boundary.tsx';
import { WebAmapTools } from '../../../utils/web_amap.ts';
import type { ShownWeather } from './use_place_weather.ts';
import styles from './weather_rows.module.css';

interface Props {
  weather: ShownWeather;
  /** The place's accumulated temperature and rain, missing while unknown. */
  accumulatedTemp: unknown;
  accumulatingRain: unknown;
}

/** A value the server may leave out, "~" while missing. */
function orTilde(value: unknown): string {
  // Zero counts as a known value: 0 becomes "0" and shows as "0°C", while null, undefined and the
  // empty string become "~". A plain truthiness test would lose the zero.
  return value === null || value === undefined || value === '' ? '~' : String(value);
}

function Block({ icon, label, value }: { icon: string; label: string; value: string }): ReactNode {
  return (
    <div className={styles.block}>
      <img src={assetUrl(icon)} alt="" className={styles.blockIcon} />
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

export const NO_WEATHER = '暂无天气';

/**
 * In place of weather that is missing: "暂无天气" once its fetch has ended (offline, or no answer
 * for the place), nothing while it may still come; never units or a date without their figures.
 */
function Missing({ settled }: { settled: boolean }): ReactNode {
  // React leaves out an attribute whose value is undefined but writes one whose value is an empty
  // string, so data-no-weather is present exactly when the fetch has ended.
  return (
    <span className={styles.missing} data-no-weather={settled ? '' : undefined}>
      {settled ? NO_WEATHER : ''}
    </span>
  );
}

/** The weather row (now, and the accumulated figures) and tomorrow's forecast bar of a detail page. */
export const WeatherRows = guarded(function WeatherRows({
  weather,
  accumulatedTemp,
  accumulatingRain,
}: Props): ReactNode {
  const { lives, forecasts, settled } = weather;
  // An empty string is the sign that there is no live weather. Otherwise the text already carries
  // its degree sign, so the block below appends only "C": "25°" becomes "25°C".
  const temperature = WebAmapTools.getTempLives(lives);
  // The all-zero date marks a missing forecast and must be tested before the date is cut up, or
  // the bar would read "00月00日". For a real date, characters 5-6 are the month and 8-9 the day, so
  // one ending in "-12-20" gives "12月20日".
  const date = WebAmapTools.getDateForecasts(forecasts);
  const hasTomorrow = date !== '0000-00-00';
  // Day 1 is the entry shown as "明天". Its day and night halves are read separately so that
  // getWeatherChange can join them, as in "小雨转阴"; the icon follows the day half alone.
  const dayWeather = WebAmapTools.getWeatherForecasts(forecasts, { forecastsDay: 1, day: true });
  const nightWeather = WebAmapTools.getWeatherForecasts(forecasts, { forecastsDay: 1, day: false });
  return (
    <>
      <div className={styles.now} data-weather-now>
        {temperature === '' ? (
          <Missing settled={settled} />
        ) : (
          <>
            <img
              src={assetUrl(WebAmapTools.getWeatherIcon(WebAmapTools.getWeatherLives(lives)))}
              alt={WebAmapTools.getWeatherLives(lives)}
              className={styles.nowIcon}
            />
            <Block icon="assets/app/temperature.png" label="温度" value={`${temperature}C`} />
            <Block icon="assets/app/humidity.png" label="湿度" value={WebAmapTools.getHumidityLives(lives)} />
          </>
        )}
        <Block icon="assets/app/add_temperature.png" label="积温" value={`${orTilde(accumulatedTemp)}°C`} />
        <Block icon="assets/app/add_rain.png" label="积雨" value={`${orTilde(accumulatingRain)}mm`} />
      </div>
      <div className={styles.forecast} data-weather-tomorrow>
        {hasTomorrow ? (
          <>
            <span>
              明天 {date.slice(5, 7)}月{date.slice(8, 10)}日
            </span>
            <span className={styles.tomorrow}>
              <img
                src={assetUrl(WebAmapTools.getWeatherIcon(dayWeather))}
                alt=""
                className={styles.smallIcon}
              />
              {WebAmapTools.getWeatherChange(dayWeather, nightWeather)}
            </span>
            <span>
              {WebAmapTools.getTempForecasts(forecasts, true)}/
              {WebAmapTools.getTempForecasts(forecasts, false)}°C
            </span>
          </>
        ) : (
          <>
            <span>明天</span>
            <Missing settled={settled} />
          </>
        )}
      </div>
    </>
  );
});
