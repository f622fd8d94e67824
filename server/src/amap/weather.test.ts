/*
 * Calls the weather functions directly, without a server. Their values come from seeded draws, so
 * the tests mostly check properties instead of fixed outputs: repeatability, vocabulary, ranges,
 * and a climate that suits latitude and season. The live report is then held against the forecast
 * for the same area and day, from which it is derived.
 */
import { describe, expect, it } from 'vitest';
import { addDays, chinaClock, dayWeather, liveWeather, normalHigh } from './weather.ts';

// AMap's condition texts the client knows how to draw (its icon table).
const KNOWN_CONDITIONS = new Set([
  '晴',
  '少云',
  '多云',
  '雷阵雨并伴有冰雹',
  '阴',
  '阵雨',
  '小雨',
  '中雨',
  '大雨',
  '暴雨',
  '大暴雨',
  '特大暴雨',
  '雷阵雨',
  '冻雨',
  '雪',
  '小雪',
  '阵雪',
  '中雪',
  '大雪',
  '暴雪',
  '雨雪天气',
  '雨夹雪',
  '阵雨夹雪',
  '霾',
  '中度霾',
  '重度霾',
  '严重霾',
  '雾',
  '浓雾',
  '强浓雾',
  '轻雾',
  '大雾',
  '特强浓雾',
  '沙尘暴',
  '强沙尘暴',
  '扬沙',
]);
/**
 * Forecasts draw only compass points; 无风向 comes from `liveWeather` when its calm draw hits.
 */
const WIND_DIRECTIONS = new Set([
  '北',
  '东北',
  '东',
  '东南',
  '南',
  '西南',
  '西',
  '西北',
  '无风向',
  '旋转不定',
]);

/**
 * The code feeds the seed and the latitude sets the climate. Two areas lie north of the 33° split
 * and one south of it, so both sets of sky and wind weights are used.
 */
const AREAS = [
  ['Harbin', '230102', 45.756],
  ['Zhengzhou', '410105', 34.8],
  ['Changsha', '430102', 28.194],
] as const;

const decemberDays = Array.from({ length: 31 }, (_, day) => addDays('2026-12-01', day));

describe('dayWeather', () => {
  it('gives the same day for the same area and date', () => {
    expect(dayWeather('410105', 34.8, '2026-12-19')).toEqual(dayWeather('410105', 34.8, '2026-12-19'));
  });

  it('varies from day to day and from area to area', () => {
    const zhengzhou = decemberDays.map((date) => JSON.stringify(dayWeather('410105', 34.8, date)));
    expect(new Set(zhengzhou).size).toBe(decemberDays.length);
    // Latitude and date are equal here, so the difference can come only from the area code in the
    // seed.
    expect(dayWeather('410122', 34.8, '2026-12-19')).not.toEqual(dayWeather('410105', 34.8, '2026-12-19'));
  });

  it.each(AREAS)('speaks AMap vocabulary and keeps nights colder than days in %s', (_, adcode, lat) => {
    for (const date of decemberDays) {
      const day = dayWeather(adcode, lat, date);
      expect(KNOWN_CONDITIONS).toContain(day.dayweather);
      expect(KNOWN_CONDITIONS).toContain(day.nightweather);
      expect(WIND_DIRECTIONS).toContain(day.daywind);
      expect(WIND_DIRECTIONS).toContain(day.nightwind);
      expect(['≤3', '4', '5']).toContain(day.daypower);
      // Strictly less holds because the night is at least 5 degrees below the day in the south and
      // 8 in the north.
      expect(day.nighttemp).toBeLessThan(day.daytemp);
    }
  });

  it('makes December bitter in Harbin, cold in Zhengzhou and mild in Changsha', () => {
    // Averaging 31 days evens out the daily draw of up to 3 degrees either way. The mid-December
    // normals are about -9.6, 7.2 and 12.4, which leaves room around each bound.
    const meanHigh = (adcode: string, lat: number) =>
      decemberDays.reduce((sum, date) => sum + dayWeather(adcode, lat, date).daytemp, 0) /
      decemberDays.length;
    expect(meanHigh('230102', 45.756)).toBeLessThan(-5);
    expect(meanHigh('410105', 34.8)).toBeGreaterThan(0);
    expect(meanHigh('410105', 34.8)).toBeLessThan(10);
    expect(meanHigh('430102', 28.194)).toBeGreaterThan(7);
  });

  it('lets precipitation fall as snow in a Harbin December and never as rain', () => {
    const texts = decemberDays.flatMap((date) => {
      const day = dayWeather('230102', 45.756, date);
      return [day.dayweather, day.nightweather];
    });
    // Harbin's normal high is about -6.8 on 1 December and falls from there, so even with 3
    // degrees added each half-day stays below zero and `skyText` picks snow over sleet or rain.
    expect(texts.filter((text) => text.includes('雨'))).toEqual([]);
  });

  it('numbers weekdays from 1 for Monday to 7 for Sunday', () => {
    expect(dayWeather('410105', 34.8, '2026-12-21').week).toBe('1');
    expect(dayWeather('410105', 34.8, '2026-12-20').week).toBe('7');
  });
});

describe('normalHigh', () => {
  it('is warmer in July than in December at the same latitude', () => {
    // No random draw is involved: at 40° the formula gives about 33.4 in mid-July and 3.4 in
    // mid-December.
    expect(normalHigh(40, '2026-07-15')).toBeGreaterThan(normalHigh(40, '2026-12-15') + 20);
  });
});

describe('chinaClock', () => {
  // The first two instants are one minute apart across midnight in China; the third also crosses
  // into a new year.
  it.each([
    ['2026-12-19T15:59:00Z', '2026-12-19', 23],
    ['2026-12-19T16:00:00Z', '2026-12-20', 0],
    ['2026-12-31T20:00:00Z', '2027-01-01', 4],
  ])('reads %s as %s at hour %i in China', (instant, date, hour) => {
    expect(chinaClock(new Date(instant))).toEqual({ date, hour });
  });
});

describe('liveWeather', () => {
  // Month 11 is December. For hours before 8 the UTC hour is negative and `Date.UTC` rolls back a
  // day: hour 0 becomes 16:00 UTC on the 18th, midnight on the 19th in China.
  const at = (hour: number) => new Date(Date.UTC(2026, 11, 19, hour - 8));

  it('gives the same report for the same area and hour', () => {
    expect(liveWeather('410105', 34.8, at(10))).toEqual(liveWeather('410105', 34.8, at(10)));
  });

  it('follows that day\u2019s forecast: day weather by day, night weather by night, within its range', () => {
    const day = dayWeather('430102', 28.194, '2026-12-19');
    for (let hour = 0; hour < 24; hour++) {
      const live = liveWeather('430102', 28.194, at(hour));
      expect(live.weather).toBe(hour >= 8 && hour < 20 ? day.dayweather : day.nightweather);
      // The hourly curve stays between the night and day values; the extra degree on each side
      // covers the live report's own random offset.
      expect(live.temperature).toBeGreaterThanOrEqual(day.nighttemp - 1);
      expect(live.temperature).toBeLessThanOrEqual(day.daytemp + 1);
      expect(live.humidity).toBeGreaterThanOrEqual(10);
      expect(live.humidity).toBeLessThanOrEqual(99);
      expect(['≤3', '4', '5']).toContain(live.windpower);
      expect(WIND_DIRECTIONS).toContain(live.winddirection);
    }
  });

  it('reports on the hour of China time, never later than now', () => {
    // 16:45 UTC is 00:45 on the 20th in China, so both the date and the dropped minutes are
    // checked.
    expect(liveWeather('410105', 34.8, new Date('2026-12-19T16:45:00Z')).reporttime).toBe(
      '2026-12-20 00:00:00',
    );
  });
});
