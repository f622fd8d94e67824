// Stand-in for the AMap location SDK: one fix per interval from the Geolocation API, converted to
// GCJ-02 like the SDK's fixes, with the address fields filled by reverse geocoding. A fix is
// delivered as the SDK's key-value map; a failed lookup leaves the address fields empty and a
// failed fix is skipped, so nothing reaches the user.

import { type GcjLatLng, LatLng, MyLatLng } from '../../utils/my_latlng.ts';
import { Observable } from '../observable.ts';
import {
  currentDeviceFix,
  type DeviceFix,
  deviceGeolocation,
  type GeolocationSource,
} from './geolocation.ts';

export interface AMapLocationOption {
  /** Milliseconds between two fixes. */
  locationInterval: number;
  needAddress: boolean;
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  onceLocation: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer';
  distanceFilter: number;
  locationAccuracyAuthorizationMode: 'fullAccuracy' | 'reduceAccuracy';
  fullAccuracyPurposeKey: string;
}

export type LocationFixMap = Record<string, unknown>;

/** The address fields of a fix, each "" where the lookup had none. */
export interface FixAddress {
  readonly country: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly street: string;
  readonly streetNumber: string;
  readonly cityCode: string;
  readonly adCode: string;
  readonly address: string;
}

/** Null or a rejection when there is no address; either way the fix is still delivered. */
export type ReverseGeocoder = (point: {
  readonly longitude: number;
  readonly latitude: number;
}) => Promise<FixAddress | null>;

export interface AMapLocationDeps {
  readonly geolocation?: GeolocationSource | null;
  readonly reverseGeocode: ReverseGeocoder;
  readonly now?: () => Date;
}

// Browsers do not say where a fix came from; one within 50 m is counted as satellite (1),
// anything coarser as network (5), the SDK's two usual codes.
const GPS_TYPE = 1;
const NETWORK_TYPE = 5;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2026-12-19 20:45:07", the SDK's time form, in local time. */
export function fixTime(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The SDK's fix map for a device fix (map frame), its GCJ-02 position and its address. */
export function toFixMap(
  fix: DeviceFix,
  gcj: GcjLatLng,
  address: FixAddress | null,
  deliveredAt: Date,
): LocationFixMap {
  return {
    callbackTime: fixTime(deliveredAt),
    locationTime: fixTime(new Date(fix.time)),
    locationType: fix.accuracy <= 50 ? GPS_TYPE : NETWORK_TYPE,
    latitude: gcj.latitude,
    longitude: gcj.longitude,
    accuracy: fix.accuracy,
    altitude: fix.altitude,
    bearing: fix.bearing,
    speed: fix.speed,
    country: address?.country ?? '',
    province: address?.province ?? '',
    city: address?.city ?? '',
    district: address?.district ?? '',
    street: address?.street ?? '',
    streetNumber: address?.streetNumber ?? '',
    cityCode: address?.cityCode ?? '',
    adCode: address?.adCode ?? '',
    address: address?.address ?? '',
    // The SDK's own wording about the place; the web service has no such text.
    description: '',
  };
}

export class AmapLocationClient {
  private static privacy = { contains: false, show: false, agree: false };
  private option: AMapLocationOption | null = null;
  /** The newest fix; a destroyed client starts a new one, so its old subscribers hear nothing. */
  private lastFix = new Observable<LocationFixMap | null>(null);
  private timer: ReturnType<typeof setInterval> | null = null;
  // Bumped by every stop, so a fix still being looked up when locating stops is dropped.
  private run = 0;
  /** The run whose fix is being taken, or null. */
  private pending: number | null = null;

  constructor(private readonly deps: AMapLocationDeps) {}

  static updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    AmapLocationClient.privacy.contains = hasContains;
    AmapLocationClient.privacy.show = hasShow;
  }

  static updatePrivacyAgree(hasAgree: boolean): void {
    AmapLocationClient.privacy.agree = hasAgree;
  }

  setLocationOption(option: AMapLocationOption): void {
    this.option = option;
  }

  /** Subscribes to the fixes; returns the function that cancels the subscription. */
  onLocationChanged(listener: (fix: LocationFixMap) => void): () => void {
    const fixes = this.lastFix;
    return fixes.subscribe(() => {
      if (fixes.value) listener(fixes.value);
    });
  }

  /** Delivers a fix now and then one per interval; does nothing until the privacy flags are set. */
  startLocation(): void {
    const { contains, show, agree } = AmapLocationClient.privacy;
    if (!contains || !show || !agree || this.timer !== null) return;
    const option = this.option;
    const run = this.run;
    void this.locate(run);
    if (option?.onceLocation) return;
    this.timer = setInterval(() => void this.locate(run), option?.locationInterval ?? 2000);
  }

  stopLocation(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.run += 1;
  }

  destroy(): void {
    this.stopLocation();
    this.lastFix = new Observable<LocationFixMap | null>(null);
  }

  /** The address of a fix; a failed lookup only leaves the fix without address fields. */
  private async address(gcj: GcjLatLng): Promise<FixAddress | null> {
    try {
      return await this.deps.reverseGeocode({ longitude: gcj.longitude, latitude: gcj.latitude });
    } catch {
      return null;
    }
  }

  private async locate(run: number): Promise<void> {
    // A lookup slower than the interval is not stacked on.
    if (this.pending === run) return;
    this.pending = run;
    try {
      const geolocation = this.deps.geolocation === undefined ? deviceGeolocation() : this.deps.geolocation;
      const fix = await currentDeviceFix(geolocation);
      if (!fix || run !== this.run) return;
      const gcj = MyLatLng.wgsToGcj02(new LatLng(fix.latitude, fix.longitude));
      const address = this.option?.needAddress === false ? null : await this.address(gcj);
      if (run !== this.run) return;
      const map = toFixMap(fix, gcj, address, (this.deps.now ?? (() => new Date()))());
      this.lastFix.value = map;
    } finally {
      if (this.pending === run) this.pending = null;
    }
  }
}
