/*
 * Renders the two weather bars from a chosen weather state and compares their plain text. The
 * accumulated figures stay fixed at 1200 and 30, so the cases differ only in the weather: present,
 * ended without data, or still pending.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { forecasts, livesOf } from '../../../testing/weather.ts';
import type { ShownWeather } from './use_place_weather.ts';
import { WeatherRows } from './weather_rows.tsx';

const lives = livesOf();

function rows(weather: ShownWeather): { now: string; tomorrow: string } {
  const { container } = render(
    <WeatherRows weather={weather} accumulatedTemp={1200} accumulatingRain="30" />,
  );
  // A bar that is not found reads as an empty string, so a renamed data attribute shows up as a
  // failed text comparison, not as a thrown error.
  const text = (selector: string) => container.querySelector(selector)?.textContent ?? '';
  return { now: text('[data-weather-now]'), tomorrow: text('[data-weather-tomorrow]') };
}

describe('WeatherRows', () => {
  it('shows the weather with its units and tomorrow’s date', () => {
    const { now, tomorrow } = rows({ lives, forecasts, settled: true });
    expect(now).toBe('温度25°C湿度60%积温1200°C积雨30mm');
    expect(tomorrow).toBe('明天 12月20日小雨转阴9/1°C');
  });

  // Both shapes of absence, null and an answer with an empty list, have to end in the same text.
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
