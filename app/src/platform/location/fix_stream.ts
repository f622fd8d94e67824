// Continuous high-accuracy fixes for a recording, in GCJ-02 like every fix of the location layer
// (the browser's fixes are shifted as the native SDK would give them), with the reason when the
// device gives none.
import { type GcjLatLng, LatLng, MyLatLng } from '../../utils/my_latlng.ts';
import { deviceGeolocation, type GeolocationSource, watchDevicePosition } from './geolocation.ts';

export interface LocationFix {
  readonly position: GcjLatLng;
  /** Metres. */
  readonly accuracy: number;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

/** Why no fixes come: refused, or the device has no location at all. */
export type FixStreamTrouble = 'denied' | 'unsupported';

const PERMISSION_DENIED = 1;

/** Every fix until the returned function is called; `onTrouble` when no fix can come. */
export function watchLocationFixes(
  onFix: (fix: LocationFix) => void,
  onTrouble: (trouble: FixStreamTrouble) => void,
  source: GeolocationSource | null = deviceGeolocation(),
): () => void {
  if (!source) {
    onTrouble('unsupported');
    return () => {};
  }
  return watchDevicePosition(
    (fix) =>
      onFix({
        position: MyLatLng.wgsToGcj02(new LatLng(fix.latitude, fix.longitude)),
        accuracy: fix.accuracy,
        time: fix.time,
      }),
    source,
    (error) => {
      // A time-out or a lost signal passes; the watch goes on and fixes come back by themselves.
      if (error.code === PERMISSION_DENIED) onTrouble('denied');
    },
  );
}
