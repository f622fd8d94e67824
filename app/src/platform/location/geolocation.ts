// The device's position through the browser's Geolocation API, the web form of the native location
// SDK's fix source. Fixes are in the map frame (WGS-84) as the browser gives them.

export interface DeviceFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** Metres; 0 when the device does not know. */
  readonly altitude: number;
  /** Degrees clockwise from north; 0 when unknown. */
  readonly bearing: number;
  /** Metres per second; 0 when unknown. */
  readonly speed: number;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

/** The part of the Geolocation API used here; tests hand in a fake. */
export type GeolocationSource = Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

export function deviceGeolocation(): GeolocationSource | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

// Browsers give null for an unknown value, and NaN for the heading of a device standing still.
function known(value: number | null): number {
  return value !== null && Number.isFinite(value) ? value : 0;
}

export function toDeviceFix(position: GeolocationPosition): DeviceFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: known(c.altitude),
    bearing: known(c.heading),
    speed: known(c.speed),
    time: position.timestamp,
  };
}

const HIGH_ACCURACY: PositionOptions = { enableHighAccuracy: true, maximumAge: 0, timeout: 30_000 };

/** One fix, or null when the device gives none (refused, unavailable, timed out). */
export function currentDeviceFix(
  source: GeolocationSource | null = deviceGeolocation(),
): Promise<DeviceFix | null> {
  return new Promise((resolve) => {
    if (!source) {
      resolve(null);
      return;
    }
    source.getCurrentPosition(
      (position) => resolve(toDeviceFix(position)),
      () => resolve(null),
      HIGH_ACCURACY,
    );
  });
}

/**
 * Reports every position change until the returned function is called; failures go to `onError`
 * (the watch goes on after a time-out or a lost signal) or are skipped.
 */
export function watchDevicePosition(
  onFix: (fix: DeviceFix) => void,
  source: GeolocationSource | null = deviceGeolocation(),
  onError: (error: GeolocationPositionError) => void = () => {},
): () => void {
  if (!source) return () => {};
  const watchId = source.watchPosition((position) => onFix(toDeviceFix(position)), onError, HIGH_ACCURACY);
  return () => source.clearWatch(watchId);
}
