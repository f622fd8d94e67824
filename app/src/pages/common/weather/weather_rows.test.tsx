import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { WeatherForecastsModel, WeatherLivesModel } from '../../../common/model/web_amap/weather.ts';
import type { ShownWeather } from './use_place_weather.ts';
import { WeatherRows } from './weather_rows.tsx';

const lives: WeatherLivesModel = {
  status: '1',
  count: '1',
  info: 'OK',
  infocode: '10000',
  lives: [
    {
      city: '江夏区',
      adcode: '420115',
      province: '湖北',
      reporttime: '2026-12-19 20:00:00',
      weather: '多云',
      temperature: '25',
      winddirection: '东北',
      windpower: '4',
      humidity: '60',
    },
  ],
};

const cast = (date: string) => ({
  date,
  week: '6',
  dayweather: '小雨',
  nightweather: '阴',
  daytemp: '9',
  nighttemp: '1',
  daywind: '北',
  nightwind: '北',
  daypower: '1-3',
  nightpower: '1-3',
});

const forecasts: WeatherForecastsModel = {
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
      casts: [cast('2026-12-19'), cast('2026-12-20')],
    },
  ],
};

function rows(weather: ShownWeather): { now: string; tomorrow: string } {
  const { container } = render(
    <WeatherRows weather={weather} accumulatedTemp={1200} accumulatingRain="30" />,
  );
  const text = (selector: string) => container.querySelector(selector)?.textContent ?? '';
  return { now: text('[data-weather-now]'), tomorrow: text('[data-weather-tomorrow]') };
}

describe('WeatherRows', () => {
  it('shows the weather with its units and tomorrow’s date', () => {
    const { now, tomorrow } = rows({ lives, forecasts, settled: true });
    expect(now).toBe('温度25°C湿度60%积温1200°C积雨30mm');
    expect(tomorrow).toBe('明天 12月20日小雨转阴9/1°C');
  });

  it.each([
    ['no answer at all (offline)', { lives: null, forecasts: null }],
    [
      'answers without entries',
      { lives: { ...lives, lives: [] }, forecasts: { ...forecasts, forecasts: [] } },
    ],
  ])('says "暂无天气" for %s, with no units or date standing alone', (_, weather) => {
    const { now, tomorrow } = rows({ ...weather, settled: true });
    expect(now).toBe('暂无天气积温1200°C积雨30mm');
    expect(tomorrow).toBe('明天暂无天气');
  });

  it('shows nothing in the weather’s place while it may still come', () => {
    const { now, tomorrow } = rows({ lives: null, forecasts: null, settled: false });
    expect(now).toBe('积温1200°C积雨30mm');
    expect(tomorrow).toBe('明天');
  });
});
