import { pickWeighted, randomInt, seededRandom } from './seeded.ts';

/** One day's forecast for an area, with temperatures in whole °C. */
export interface DayWeather {
  readonly date: string;
  /** ISO weekday, "1" Monday to "7" Sunday. */
  readonly week: string;
  readonly dayweather: string;
  readonly nightweather: string;
  readonly daytemp: number;
  readonly nighttemp: number;
  readonly daywind: string;
  readonly nightwind: string;
  readonly daypower: string;
  readonly nightpower: string;
}

/** The conditions reported for an area at one hour. */
export interface LiveWeather {
  readonly weather: string;
  readonly temperature: number;
  readonly winddirection: string;
  readonly windpower: string;
  /** Relative humidity in percent. */
  readonly humidity: number;
  readonly reporttime: string;
}

/** AMap reports in China Standard Time (UTC+8, no daylight saving). */
const CHINA_OFFSET_MS = 8 * 3600_000;

export interface ChinaClock {
  /** YYYY-MM-DD */
  readonly date: string;
  readonly hour: number;
}

export function chinaClock(now: Date): ChinaClock {
  const local = new Date(now.getTime() + CHINA_OFFSET_MS);
  return { date: local.toISOString().slice(0, 10), hour: local.getUTCHours() };
}

export function addDays(date: string, days: number): string {
  const time = Date.parse(`${date}T00:00:00Z`) + days * 86_400_000;
  return new Date(time).toISOString().slice(0, 10);
}

function isoWeekday(date: string): string {
  const day = new Date(`${date}T00:00:00Z`).getUTCDay();
  return String(day === 0 ? 7 : day);
}

function dayOfYear(date: string): number {
  return (Date.parse(`${date}T00:00:00Z`) - Date.parse(`${date.slice(0, 4)}-01-01T00:00:00Z`)) / 86_400_000;
}

// Mean daily highs of mid-January by latitude across eastern China, from Guangzhou to Heihe.
const WINTER_HIGHS: readonly (readonly [lat: number, high: number])[] = [
  [20, 20],
  [28, 11],
  [32, 8],
  [36, 4],
  [40, 1],
  [43, -6],
  [46, -13],
  [50, -19],
];

function winterHigh(lat: number): number {
  const first = WINTER_HIGHS[0];
  const last = WINTER_HIGHS[WINTER_HIGHS.length - 1];
  if (lat <= first[0]) return first[1];
  if (lat >= last[0]) return last[1];
  const upper = WINTER_HIGHS.findIndex(([bandLat]) => bandLat >= lat);
  const [lat0, high0] = WINTER_HIGHS[upper - 1];
  const [lat1, high1] = WINTER_HIGHS[upper];
  return high0 + ((high1 - high0) * (lat - lat0)) / (lat1 - lat0);
}

/** Typical daily high for the latitude and date: coldest in mid-January, warmest in mid-July. */
export function normalHigh(lat: number, date: string): number {
  const summerRise = 21 + Math.max(0, lat - 28) * 0.95;
  const season = (1 - Math.cos((2 * Math.PI * (dayOfYear(date) - 15)) / 365)) / 2;
  return winterHigh(lat) + summerRise * season;
}

type Sky = '晴' | '多云' | '阴' | 'light' | 'moderate' | '阵雨' | '雷阵雨' | '轻雾' | '雾' | '霾';

/** North of the Huai River winters are dry, clear and hazy; south of it grey and wet. */
function skyChoices(lat: number, high: number): (readonly [Sky, number])[] {
  const choices: (readonly [Sky, number])[] =
    lat >= 33
      ? [
          ['晴', 40],
          ['多云', 24],
          ['阴', 12],
          ['light', 8],
          ['moderate', 2],
          ['轻雾', 4],
          ['雾', 3],
          ['霾', 7],
        ]
      : [
          ['晴', 20],
          ['多云', 28],
          ['阴', 24],
          ['light', 15],
          ['moderate', 5],
          ['轻雾', 3],
          ['雾', 3],
          ['霾', 2],
        ];
  if (high >= 26) choices.push(['阵雨', 8], ['雷阵雨', 6]);
  return choices;
}

/** Precipitation falls as rain, sleet or snow depending on the temperature of that half-day. */
function skyText(sky: Sky, temp: number): string {
  if (sky === 'light') return temp <= 0 ? '小雪' : temp <= 3 ? '雨夹雪' : '小雨';
  if (sky === 'moderate') return temp <= 0 ? '中雪' : temp <= 3 ? '雨夹雪' : '中雨';
  if (sky === '阵雨' && temp <= 0) return '阵雪';
  return sky;
}

const WINDS_NORTH: readonly (readonly [string, number])[] = [
  ['西北', 30],
  ['北', 20],
  ['西', 12],
  ['东北', 10],
  ['南', 8],
  ['西南', 8],
  ['东', 4],
  ['东南', 4],
];
const WINDS_SOUTH: readonly (readonly [string, number])[] = [
  ['北', 25],
  ['东北', 25],
  ['西北', 15],
  ['东', 10],
  ['东南', 8],
  ['南', 8],
  ['西南', 5],
];
const POWERS: readonly (readonly [string, number])[] = [
  ['≤3', 72],
  ['4', 20],
  ['5', 8],
];

/** The forecast of one area for one day; the same inputs always give the same day. */
export function dayWeather(adcode: string, lat: number, date: string): DayWeather {
  const random = seededRandom(`${adcode}|${date}`);
  const daytemp = Math.round(normalHigh(lat, date) + (random() - 0.5) * 6);
  const nighttemp = daytemp - randomInt(random, lat >= 33 ? 8 : 5, lat >= 33 ? 13 : 9);
  const daySky = pickWeighted(random, skyChoices(lat, daytemp));
  const nightSky = random() < 0.6 ? daySky : pickWeighted(random, skyChoices(lat, daytemp));
  const winds = lat >= 33 ? WINDS_NORTH : WINDS_SOUTH;
  const daywind = pickWeighted(random, winds);
  const daypower = pickWeighted(random, POWERS);
  return {
    date,
    week: isoWeekday(date),
    dayweather: skyText(daySky, daytemp),
    nightweather: skyText(nightSky, nighttemp),
    daytemp,
    nighttemp,
    daywind,
    nightwind: random() < 0.7 ? daywind : pickWeighted(random, winds),
    daypower,
    nightpower: random() < 0.7 ? daypower : pickWeighted(random, POWERS),
  };
}

/** Coldest near 06:00, warmest near 14:00. */
function hourlyTemperature(day: DayWeather, hour: number): number {
  const span = day.daytemp - day.nighttemp;
  if (hour >= 6 && hour <= 14) return day.nighttemp + (span * (1 - Math.cos((Math.PI * (hour - 6)) / 8))) / 2;
  const sinceWarmest = (hour - 14 + 24) % 24;
  return day.daytemp - (span * (1 - Math.cos((Math.PI * sinceWarmest) / 16))) / 2;
}

function baseHumidity(weather: string, lat: number): number {
  const dry = lat >= 33 ? 38 : 66;
  if (weather.includes('雾')) return 92;
  if (weather.includes('雨') || weather.includes('雪')) return Math.max(dry + 28, 80);
  if (weather === '阴' || weather === '霾') return dry + 15;
  return dry;
}

/**
 * The conditions at `now` (China time), consistent with that day's forecast: the day's weather from
 * 08:00 to 19:59 and the night's otherwise, a temperature between the day's low and high.
 */
export function liveWeather(adcode: string, lat: number, now: Date): LiveWeather {
  const { date, hour } = chinaClock(now);
  const day = dayWeather(adcode, lat, date);
  const random = seededRandom(`${adcode}|${date}|${hour}`);
  const daytime = hour >= 8 && hour < 20;
  const weather = daytime ? day.dayweather : day.nightweather;
  const power = daytime ? day.daypower : day.nightpower;
  const calm = random() < 0.06;
  return {
    weather,
    temperature: Math.round(hourlyTemperature(day, hour) + (random() - 0.5) * 2),
    winddirection: calm ? '无风向' : daytime ? day.daywind : day.nightwind,
    windpower: calm ? '≤3' : power,
    humidity: Math.min(99, Math.max(10, Math.round(baseHumidity(weather, lat) + (random() - 0.5) * 16))),
    // Observations are published on the hour, so the latest one never lies in the future.
    reporttime: `${date} ${String(hour).padStart(2, '0')}:00:00`,
  };
}
