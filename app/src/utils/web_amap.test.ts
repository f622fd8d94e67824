/*
 * Checks the texts, icon paths and day/night rule that WebAmapTools makes from weather records,
 * including what it gives when a record is missing or short. One table of conditions and picture
 * files serves two tests: the first pins the mapping, the second looks up each resulting path
 * among the assets the build draws. The live texts start from a shared sample record with one
 * field changed per row, the forecast texts from a shared two-day sample.
 */
import { describe, expect, it } from 'vitest';
import { ASSETS } from '../../assets-src/manifest.ts';
import type { Lives, WeatherForecastsModel, WeatherLivesModel } from '../common/model/web_amap/weather.ts';
import { forecasts, livesOf } from '../testing/weather.ts';
import { WebAmapTools } from './web_amap.ts';

describe('WebAmapTools', () => {
  // A new condition in the icon map needs a row here too, since both icon tests see only the
  // conditions listed.
  const icons: Array<[condition: string, file: string]> = [
    ['晴', 'sunny.png'],
    ['少云', 'sunny.png'],
    ['多云', 'partly_cloudy.png'],
    ['雷阵雨并伴有冰雹', 'showers_with_hail.png'],
    ['阴', 'cloudy.png'],
    ['阵雨', 'shower.png'],
    ['小雨', 'light_rain.png'],
    ['中雨', 'moderate_rain.png'],
    ['大雨', 'heavy_rain.png'],
    ['暴雨', 'rainstorm.png'],
    ['大暴雨', 'rainstorm.png'],
    ['特大暴雨', 'rainstorm.png'],
    ['雷阵雨', 'thunderstorm.png'],
    ['冻雨', 'freezing_day.png'],
    ['雪', 'snow.png'],
    ['小雪', 'snow.png'],
    ['阵雪', 'snow_showers.png'],
    ['中雪', 'medium_snow.png'],
    ['大雪', 'heavy_snow.png'],
    ['暴雪', 'blizzard.png'],
    ['雨雪天气', 'sleet.png'],
    ['雨夹雪', 'sleet.png'],
    ['阵雨夹雪', 'sleet.png'],
    ['霾', 'smog.png'],
    ['中度霾', 'smog.png'],
    ['重度霾', 'smog.png'],
    ['严重霾', 'smog.png'],
    ['雾', 'fog.png'],
    ['浓雾', 'fog.png'],
    ['强浓雾', 'fog.png'],
    ['轻雾', 'fog.png'],
    ['大雾', 'fog.png'],
    ['特强浓雾', 'fog.png'],
    ['沙尘暴', 'sandstorm.png'],
    ['强沙尘暴', 'sandstorm.png'],
    ['扬沙', 'jansa.png'],
    ['晴间多云', 'unknown.png'],
    ['', 'unknown.png'],
    // Not a condition, only a member every object has.
    ['constructor', 'unknown.png'],
  ];
  // The lookup is by whole text: 晴间多云 starts with 晴 but has no entry of its own, so it gets
  // unknown.png.
  it.each(icons)('shows %s with %s', (condition, file) => {
    expect(WebAmapTools.getWeatherIcon(condition)).toBe(`assets/app/weather/${file}`);
  });

  it('names only pictures that the client build draws', () => {
    // This ties the icon names to the asset manifest: a misspelt or dropped picture fails here,
    // not as a broken image on a page. unknown.png is covered too, through the rows that fall back
    // to it.
    const drawn = new Set(ASSETS.map((asset) => asset.path));
    const missing = icons
      .map(([condition]) => WebAmapTools.getWeatherIcon(condition))
      .filter((path) => !drawn.has(path));
    // Comparing the list with [] rather than its length makes a failure print the missing paths.
    expect(missing).toEqual([]);
  });

  // The rows sit on both sides of each boundary. Only the hour is compared, so 17:59 is still day
  // (17 <= 17) and 18:00 is not.
  it.each([
    ['05:59', false],
    ['06:00', true],
    ['17:59', true],
    ['18:00', false],
  ])('counts %s as day time: %s', (time, expected) => {
    // A date-time text without an offset is parsed as local time, and isDayTime reads local hours,
    // so the result does not depend on the time zone of the machine.
    expect(WebAmapTools.isDayTime(new Date(`2026-12-19T${time}:00`))).toBe(expected);
  });

  it.each([
    ['多云', '多云', '多云'],
    ['小雨', '阴', '小雨转阴'],
  ])('joins %s and %s as %s', (a, b, text) => {
    expect(WebAmapTools.getWeatherChange(a, b)).toBe(text);
  });

  // The methods are passed as bare functions, which works because they call module functions and
  // never use `this`.
  it.each<[string, Partial<Lives>, (l: WeatherLivesModel) => string, string]>([
    ['the condition', {}, WebAmapTools.getWeatherLives, '多云'],
    ['the temperature with a degree sign', { temperature: '25' }, WebAmapTools.getTempLives, '25°'],
    ['the humidity with a percent sign', { humidity: '60' }, WebAmapTools.getHumidityLives, '60%'],
    ['a wind direction with 风', { winddirection: '东北' }, WebAmapTools.getWindLives, '东北风'],
    ['无风向 unchanged', { winddirection: '无风向' }, WebAmapTools.getWindLives, '无风向'],
    ['旋转不定 unchanged', { winddirection: '旋转不定' }, WebAmapTools.getWindLives, '旋转不定'],
    ['a wind power with 级', { windpower: '4' }, WebAmapTools.getPowerLives, '4级'],
    ['≤3 unchanged', { windpower: '≤3' }, WebAmapTools.getPowerLives, '≤3'],
  ])('writes the live %s', (_what, change, text, expected) => {
    expect(text(livesOf(change))).toBe(expected);
  });

  // The sample's first day has 晴 by day and 多云 by night, so a swapped day flag shows up. Passing
  // `day` explicitly keeps the result independent of the clock.
  it('reads today’s condition by day or night, another day by index, and tomorrow’s date and temperatures', () => {
    expect(WebAmapTools.getWeatherForecasts(forecasts, { day: true })).toBe('晴');
    expect(WebAmapTools.getWeatherForecasts(forecasts, { day: false })).toBe('多云');
    expect(WebAmapTools.getWeatherForecasts(forecasts, { day: false, forecastsDay: 1 })).toBe('阴');
    expect(WebAmapTools.getDateForecasts(forecasts)).toBe('2026-12-20');
    expect(WebAmapTools.getTempForecasts(forecasts, true)).toBe('9');
    expect(WebAmapTools.getTempForecasts(forecasts, false)).toBe('1');
  });

  const emptyLives: WeatherLivesModel = { ...livesOf(), count: '0', lives: [] };
  // slice copies the casts, so the sample shared with the other tests keeps its second day.
  const todayOnly: WeatherForecastsModel = {
    ...forecasts,
    forecasts: [{ ...forecasts.forecasts[0], casts: forecasts.forecasts[0].casts.slice(0, 1) }],
  };
  // Each row stops the lookup at a different depth: no record, no first entry in the list, and a
  // first forecast whose casts[1] does not exist.
  it.each<[string, WeatherLivesModel | null, WeatherForecastsModel | null]>([
    ['no records', null, null],
    ['empty lists', emptyLives, { ...forecasts, forecasts: [] }],
    ['a forecast without tomorrow', emptyLives, todayOnly],
  ])('gives empty texts and the date 0000-00-00 for %s', (_case, lives, casts) => {
    const texts = [
      WebAmapTools.getWeatherLives(lives),
      WebAmapTools.getTempLives(lives),
      WebAmapTools.getHumidityLives(lives),
      WebAmapTools.getWindLives(lives),
      WebAmapTools.getPowerLives(lives),
      WebAmapTools.getTempForecasts(casts, true),
      WebAmapTools.getWeatherForecasts(casts, { day: true, forecastsDay: 1 }),
    ];
    expect(texts).toEqual(['', '', '', '', '', '', '']);
    expect(WebAmapTools.getDateForecasts(casts)).toBe('0000-00-00');
  });
});
