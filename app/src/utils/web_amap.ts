// The short weather texts and icons that the home tab and the detail pages show, made from the
// AMap weather records. A missing record, or one without the entry asked for, gives "" (the date
// gives "0000-00-00"), so a page shows empty texts instead of failing.

/** What the texts read of a live report (the weather answer's record has more). */
interface LiveReport {
  readonly weather: string;
  readonly temperature: string;
  readonly humidity: string;
  readonly winddirection: string;
  readonly windpower: string;
}

/** What the texts read of one forecast day. */
interface DayCast {
  readonly date: string;
  readonly dayweather: string;
  readonly nightweather: string;
  readonly daytemp: string;
  readonly nighttemp: string;
}

const WEATHER_DIR = 'assets/app/weather/';

// Condition text → picture; one picture serves day and night.
const ICONS: Readonly<Record<string, string>> = {
  晴: 'sunny',
  少云: 'sunny',
  多云: 'partly_cloudy',
  雷阵雨并伴有冰雹: 'showers_with_hail',
  阴: 'cloudy',
  阵雨: 'shower',
  小雨: 'light_rain',
  中雨: 'moderate_rain',
  大雨: 'heavy_rain',
  暴雨: 'rainstorm',
  大暴雨: 'rainstorm',
  特大暴雨: 'rainstorm',
  雷阵雨: 'thunderstorm',
  冻雨: 'freezing_day',
  雪: 'snow',
  小雪: 'snow',
  阵雪: 'snow_showers',
  中雪: 'medium_snow',
  大雪: 'heavy_snow',
  暴雪: 'blizzard',
  雨雪天气: 'sleet',
  雨夹雪: 'sleet',
  阵雨夹雪: 'sleet',
  霾: 'smog',
  中度霾: 'smog',
  重度霾: 'smog',
  严重霾: 'smog',
  雾: 'fog',
  浓雾: 'fog',
  强浓雾: 'fog',
  轻雾: 'fog',
  大雾: 'fog',
  特强浓雾: 'fog',
  沙尘暴: 'sandstorm',
  强沙尘暴: 'sandstorm',
  扬沙: 'jansa',
};

type MaybeLives = { readonly lives: readonly LiveReport[] } | null | undefined;
type MaybeForecasts =
  { readonly forecasts: readonly { readonly casts: readonly DayCast[] }[] } | null | undefined;

function firstLive(lives: MaybeLives): LiveReport | undefined {
  return lives?.lives[0];
}

function cast(forecasts: MaybeForecasts, index: number): DayCast | undefined {
  return forecasts?.forecasts[0]?.casts[index];
}

/** 06:00 to 17:59 local time. */
function isDayTime(now: Date = new Date()): boolean {
  const hour = now.getHours();
  return hour >= 6 && hour <= 17;
}

export const WebAmapTools = {
  /** The asset path of the picture for a condition text ("unknown.png" for any other text). */
  getWeatherIcon(condition: string): string {
    return `${WEATHER_DIR}${Object.hasOwn(ICONS, condition) ? ICONS[condition] : 'unknown'}.png`;
  },

  isDayTime,

  /** "小雨转阴"; one text when both are the same. */
  getWeatherChange(a: string, b: string): string {
    return a === b ? a : `${a}转${b}`;
  },

  getWeatherLives(lives: MaybeLives): string {
    return firstLive(lives)?.weather ?? '';
  },

  getTempLives(lives: MaybeLives): string {
    const live = firstLive(lives);
    return live ? `${live.temperature}°` : '';
  },

  getHumidityLives(lives: MaybeLives): string {
    const live = firstLive(lives);
    return live ? `${live.humidity}%` : '';
  },

  getWindLives(lives: MaybeLives): string {
    const live = firstLive(lives);
    if (!live) return '';
    const direction = live.winddirection;
    return direction === '无风向' || direction === '旋转不定' ? direction : `${direction}风`;
  },

  getPowerLives(lives: MaybeLives): string {
    const live = firstLive(lives);
    if (!live) return '';
    return live.windpower === '≤3' ? live.windpower : `${live.windpower}级`;
  },

  /** The condition of forecast day `forecastsDay` (0 today): by day or by night. */
  getWeatherForecasts(
    forecasts: MaybeForecasts,
    { day = isDayTime(), forecastsDay = 0 }: { day?: boolean; forecastsDay?: number } = {},
  ): string {
    const entry = cast(forecasts, forecastsDay);
    if (!entry) return '';
    return day ? entry.dayweather : entry.nightweather;
  },

  /** Tomorrow's date, YYYY-MM-DD. */
  getDateForecasts(forecasts: MaybeForecasts): string {
    return cast(forecasts, 1)?.date ?? '0000-00-00';
  },

  /** Tomorrow's temperature by day or by night, digits only. */
  getTempForecasts(forecasts: MaybeForecasts, day: boolean): string {
    const entry = cast(forecasts, 1);
    if (!entry) return '';
    return day ? entry.daytemp : entry.nighttemp;
  },
};
