// Continuous device location for the home tab: checks the location permission, then passes on one
// fix map per minute from the location client. Without the permission the app cannot be used, so
// a refusal shows a dialog whose only button closes the app.
import {
  type AMapLocationOption,
  AmapLocationClient,
  type FixAddress,
  type LocationFixMap,
  type ReverseGeocoder,
} from '../../platform/location/amap_location.ts';
import { LocationPermission } from '../../platform/permissions/location_permission.ts';
import { showLocationPermissionDialog } from '../../platform/permissions/location_permission_dialog.tsx';
import { defineRecord, integer, number, type RecordOf, string } from '../model/record.ts';
import { amapText, type RegeoModel } from '../model/web_amap/regeo.ts';
import { devLog } from './api_config/dev_log.ts';
import { type AmapPoint, WebAmapService } from './web_amap.ts';

/** One fix as the location client delivers it; every key must be present with its type. */
export const LocationModel = defineRecord('LocationModel', [
  ['callbackTime', 'callbackTime', string],
  ['locationTime', 'locationTime', string],
  ['locationType', 'locationType', integer],
  ['latitude', 'latitude', number],
  ['longitude', 'longitude', number],
  ['accuracy', 'accuracy', number],
  ['altitude', 'altitude', number],
  ['bearing', 'bearing', number],
  ['speed', 'speed', number],
  ['country', 'country', string],
  ['province', 'province', string],
  ['city', 'city', string],
  ['district', 'district', string],
  ['street', 'street', string],
  ['streetNumber', 'streetNumber', string],
  ['cityCode', 'cityCode', string],
  ['adCode', 'adCode', string],
  ['address', 'address', string],
  ['description', 'description', string],
]);
export type LocationModel = RecordOf<typeof LocationModel>;

export const LOCATION_OPTION: AMapLocationOption = {
  locationInterval: 60_000,
  needAddress: true,
  locationMode: 'highAccuracy',
  onceLocation: false,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'best',
  distanceFilter: -1,
  locationAccuracyAuthorizationMode: 'reduceAccuracy',
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

function debugLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...parts);
}

/** A fix's address fields from a reverse-geocoding answer. */
export function fixAddress(regeo: RegeoModel | null): FixAddress | null {
  if (regeo === null) return null;
  const address = regeo.regeocode.addressComponent;
  const street = address?.streetNumber;
  return {
    country: amapText(address?.country),
    province: amapText(address?.province),
    city: amapText(address?.city),
    district: amapText(address?.district),
    street: amapText(street?.street),
    streetNumber: amapText(street?.number),
    cityCode: amapText(address?.citycode),
    adCode: amapText(address?.adcode),
    address: amapText(regeo.regeocode.formattedAddress),
  };
}

/** The location client's geocoder over an AMap reverse-geocoding lookup; a failed lookup is logged. */
export function addressesFrom(lookup: (point: AmapPoint) => Promise<RegeoModel | null>): ReverseGeocoder {
  return async (point) => {
    try {
      return fixAddress(await lookup(point));
    } catch (error) {
      devLog('地址:', String(error));
      return null;
    }
  };
}

let instance: LocationService | undefined;

export class LocationService {
  hasPermission = false;
  private _locationListener: (() => void) | null = null;

  constructor(
    private readonly client: AmapLocationClient,
    private readonly permission: LocationPermission,
    private readonly onRefused: () => void,
  ) {}

  static getInstance(): LocationService {
    instance ??= new LocationService(
      new AmapLocationClient({
        reverseGeocode: addressesFrom((point) => WebAmapService.getInstance().getAddressByLocation(point)),
      }),
      new LocationPermission(),
      showLocationPermissionDialog,
    );
    return instance;
  }

  /** Checks the permission, then calls `callback` with every fix until `dispose`. */
  async getLocation(callback: (fix: LocationFixMap) => void): Promise<void> {
    AmapLocationClient.updatePrivacyShow(true, true);
    AmapLocationClient.updatePrivacyAgree(true);
    await this._requestPermission();
    if (!this.hasPermission) return;
    // A second call (a home tab made again) replaces the subscription: one that is no longer held
    // could never be cancelled, and every fix would reach both callbacks.
    this._locationListener?.();
    this._locationListener = this.client.onLocationChanged((fix) => {
      callback(fix);
      debugLog('定位:', JSON.stringify(fix));
    });
    this.client.setLocationOption(LOCATION_OPTION);
    this.client.startLocation();
  }

  dispose(): void {
    this._locationListener?.();
    this._locationListener = null;
    this.client.destroy();
  }

  async _requestPermission(): Promise<void> {
    this.hasPermission = await this._requestLocationPermission();
    if (this.hasPermission) {
      debugLog('定位权限申请通过');
    } else {
      debugLog('定位权限申请不通过');
      this.onRefused();
    }
  }

  async _requestLocationPermission(): Promise<boolean> {
    if ((await this.permission.status()) === 'granted') return true;
    return this.permission.request();
  }
}
