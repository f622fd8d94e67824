/*
 * Draws the top of the home tab from observables that are filled elsewhere, so it follows the
 * place and weather without requesting them itself. `HomeHeader` reads the place and passes its
 * city to the forecast line, while the live weather and the forecast are observed by the parts
 * that show them. The one action towards the location is the retry button, which calls
 * `place.locate()` after a refusal. The unread count and the bell's action come in from the page.
 */
import { assetUrl, BadgeWidget, LoadingType, LoadingWidget, TapTargetWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { LocationController } from '../../../common/controller/location.ts';
import { WeatherController } from '../../../common/controller/weather.ts';
import type { WeatherForecastsModel } from '../../../common/model/web_amap/weather.ts';
import { guarded } from '../../../platform/error/error_boundary.tsx';
import { useObservable } from '../../../platform/use_observable.ts';
import { WebAmapTools } from '../../../utils/web_amap.ts';
import styles from './home.module.css';
import type { HomeLocation } from './home_location.ts';

/** The ticker's line: the city and today's condition, by day or by night. */
export function forecastTickerText(
  city: string,
  forecasts: WeatherForecastsModel,
  day: boolean = WebAmapTools.isDayTime(),
): string {
  // One flag chooses both the label and the condition, so they can't disagree. With 晴 by day and
  // 小雨 by night, `day` false for 郑州市 gives '郑州市夜晚天气：小雨'.
  return `${city}${day ? '白天天气：' : '夜晚天气：'}${WebAmapTools.getWeatherForecasts(forecasts, { day })}`;
}

interface Props {
  /**
   * Used here for its permission state and for asking again; the place name itself comes from the
   * `LocationController`.
   */
  place: HomeLocation;
  /**
   * Undefined until the start data has been loaded.
   */
  unreadCount: number | undefined;
  onBell: () => void;
}

/** The blue top of the home tab: place and bell, live weather, today's forecast ticker. */
export const HomeHeader = guarded(function HomeHeader({ place, unreadCount, onBell }: Props): ReactNode {
  // Empty until a place is known; the name is then left blank and the forecast line gets '' as its
  // city.
  const location = useObservable(LocationController.getInstance().location);
  return (
    <div className={styles.gradient}>
      <div className={styles.placeRow}>
        <span className={styles.place} data-place>
          <PinIcon />
          {location ? `${location.city}${location.district}` : ''}
        </span>
        <TapTargetWidget className={styles.bell} aria-label="消息中心" onClick={onBell}>
          <BellIcon />
          <span className={styles.badge}>
            <BadgeWidget count={unreadCount} />
          </span>
        </TapTargetWidget>
      </div>
      <LiveWeather place={place} />
      <ForecastStrip city={location?.city ?? ''} />
    </div>
  );
});

/**
 * Chooses between three views: the weather once it's known, the refusal with its retry button, or
 * a loading sign.
 */
function LiveWeather({ place }: { place: HomeLocation }): ReactNode {
  const lives = useObservable(WeatherController.getInstance().lives);
  const permission = useObservable(place.permission);
  // The weather is tested before the permission, so values already held stay visible even if the
  // permission is refused later.
  if (!lives) {
    if (permission === 'refused') {
      return (
        <div className={styles.weather} data-weather="refused">
          <span className={styles.refused}>未获得定位权限，无法显示当地天气</span>
          <button type="button" className={styles.retry} onClick={() => void place.locate()}>
            重新定位
          </button>
        </div>
      );
    }
    // Reached while the permission is still being asked, and also when it's granted but no weather
    // has arrived yet.
    return (
      <div className={styles.weather}>
        <LoadingWidget type={LoadingType.fourRotatingDots} />
      </div>
    );
  }
  // The same condition text is the caption, the key for the icon and the image's alternative text,
  // so the three agree.
  const condition = WebAmapTools.getWeatherLives(lives);
  return (
    <div className={styles.weather} data-weather="live">
      <div>
        <div className={styles.weatherLine}>
          <span className={styles.temperature}>{WebAmapTools.getTempLives(lives)}</span>
          <span>{condition}</span>
        </div>
        <div className={styles.windLine}>
          {WebAmapTools.getWindLives(lives)} {WebAmapTools.getPowerLives(lives)}
          <span className={styles.bar} />
          {WebAmapTools.getHumidityLives(lives)}
        </div>
      </div>
      <img
        className={styles.weatherIcon}
        src={assetUrl(WebAmapTools.getWeatherIcon(condition))}
        alt={condition}
      />
    </div>
  );
}

/**
 * The band and its icon are drawn even without a forecast; just the moving text waits for the
 * data.
 */
function ForecastStrip({ city }: { city: string }): ReactNode {
  const forecasts = useObservable(WeatherController.getInstance().forecasts);
  return (
    <div className={styles.forecast}>
      <WarningIcon />
      {forecasts && (
        <div className={styles.ticker}>
          <span className={styles.tickerText} data-forecast>
            {forecastTickerText(city, forecasts)}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Hidden from assistive technology, as the place name beside it carries the meaning.
 */
function PinIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" className={styles.pin} aria-hidden="true">
      <path d="M12 22s7-6.5 7-12a7 7 0 0 0-14 0c0 5.5 7 12 7 12z" />
      <circle cx={12} cy={10} r={2.5} />
    </svg>
  );
}

/**
 * Also hidden, because the button around it already has the label 消息中心, which is the name tests
 * find it by.
 */
function BellIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" className={styles.bellIcon} aria-hidden="true">
      <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4l2-2zM10 20a2 2 0 0 0 4 0" />
    </svg>
  );
}

/**
 * Stroke and fill are left to the style sheet, as in the other two icons; the paths give just the
 * triangle and the mark inside it.
 */
function WarningIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" className={styles.warning} aria-hidden="true">
      <path d="M12 3l10 18H2L12 3z" />
      <path d="M12 10v5M12 18v.5" />
    </svg>
  );
}
