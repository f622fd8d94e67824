/*
 * Drives LocationService against a scripted geolocation source and a stubbed reverse geocoder,
 * with fake timers in place of the minute between fixes. setUp joins the chain from device answer
 * to recorded fix; a test starts it, moves the clock on and looks at what arrived. Position and
 * address pass through promises, so even an immediate fix is checked only after the clock has been
 * advanced asynchronously, if only by zero. One test drives the client directly, because it must
 * hold an address lookup open while locating stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AmapLocationClient, type LocationFixMap } from '../../platform/location/amap_location.ts';
import type { GeolocationSource } from '../../platform/location/geolocation.ts';
import { LocationPermission } from '../../platform/permissions/location_permission.ts';
import { LatLng, MyLatLng } from '../../utils/my_latlng.ts';
import type { RegeoModel } from '../model/web_amap/regeo.ts';
import { addressesFrom, LocationModel, LocationService } from './location.ts';

/**
 * The Geolocation API's code for a refused permission; a device answering with it stands for a
 * user who says no.
 */
const DENIED = 1;

/** Where the device is; the other readings are unknown unless given. */
type DeviceAnswer = { latitude: number; longitude: number; heading?: number; speed?: number };

/** A device that answers every position request at once, with a fix or an error code. */
function fakeGeolocation(answer: () => DeviceAnswer | number): GeolocationSource {
  // The answer is asked for anew on each request, so a test can change the reading from one minute
  // to the next.
  return {
    getCurrentPosition(success, failure) {
      const a = answer();
      if (typeof a === 'number') {
        failure?.({ code: a, message: '', PERMISSION_DENIED: DENIED, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
        return;
      }
      // The given readings are spread last and replace the nulls; what a test leaves out stays
      // null, as a browser reports an unknown reading.
      const coords = {
        accuracy: 12,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
        ...a,
      };
      success({ coords, timestamp: Date.now() } as GeolocationPosition);
    },
    // The watch never calls back, so the fixes in these tests can come only through
    // getCurrentPosition.
    watchPosition: () => 0,
    clearWatch: () => {},
  };
}

function regeo(formatted: unknown): RegeoModel {
  // An empty array marks a field without a value: the city is one here, and the first test expects
  // it to arrive as an empty string.
  const none: unknown[] = [];
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formattedAddress: formatted,
      addressComponent: {
        city: none,
        province: '湖北省',
        adcode: '420115',
        district: '江夏区',
        towncode: '420115104000',
        streetNumber: { number: '8号', location: none, direction: none, distance: none, street: '文化大道' },
        country: '中国',
        township: '五里界街道',
        building: { name: none, type: none },
        neighborhood: { name: none, type: none },
        citycode: '027',
      },
    },
  };
}

/**
 * The cast and the return types widen the defaults, so that a test can pass 'prompt', an error
 * code or a null lookup.
 */
function setUp({
  status = 'granted' as PermissionState,
  device = (): DeviceAnswer | number => ({ latitude: 30.005, longitude: 114.005 }),
  lookup = async (): Promise<RegeoModel | null> => regeo('湖北省武汉市江夏区文化大道8号'),
} = {}) {
  // One source serves both the client and the permission, so a device that answers DENIED also
  // refuses the permission request.
  const geolocation = fakeGeolocation(device);
  const permissions = { query: async () => ({ state: status }) };
  const refused = vi.fn();
  const reverseGeocode = vi.fn(lookup);
  const service = new LocationService(
    new AmapLocationClient({ geolocation, reverseGeocode: addressesFrom(reverseGeocode) }),
    new LocationPermission(permissions, geolocation),
    refused,
  );
  const fixes: LocationFixMap[] = [];
  return {
    service,
    fixes,
    refused,
    reverseGeocode,
    // The promise settles once the permission is decided and locating has been started, not when a
    // fix arrives.
    start: () => service.getLocation((fix) => fixes.push(fix)),
  };
}

describe('LocationService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('delivers a GCJ-02 fix with the address fields of reverse geocoding, readable as a LocationModel', async () => {
    const { start, fixes, reverseGeocode, service } = setUp();
    await start();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.hasPermission).toBe(true);
    // The expected point comes from the same conversion, so the test shows that it is applied to
    // both the lookup and the fix, not how exact it is.
    const gcj = MyLatLng.wgsToGcj02(new LatLng(30.005, 114.005));
    expect(reverseGeocode).toHaveBeenCalledWith({ longitude: gcj.longitude, latitude: gcj.latitude });
    const model = LocationModel.fromJson(fixes[0]);
    expect(model).toMatchObject({
      latitude: gcj.latitude,
      longitude: gcj.longitude,
      province: '湖北省',
      city: '',
      district: '江夏区',
      street: '文化大道',
      streetNumber: '8号',
      cityCode: '027',
      adCode: '420115',
      address: '湖北省武汉市江夏区文化大道8号',
    });
    // The round trip would differ if the fix carried a defined key that the record does not know.
    expect(LocationModel.toJson(model)).toEqual(fixes[0]);
  });

  it('delivers a readable fix from a device standing still, whose heading is not a number', async () => {
    const { start, fixes } = setUp({
      // Browsers give NaN as the heading at speed 0; it has to become a bearing of 0 for the
      // record to stay readable.
      device: () => ({ latitude: 30.005, longitude: 114.005, speed: 0, heading: Number.NaN }),
    });
    await start();
    await vi.advanceTimersByTimeAsync(0);
    expect(LocationModel.fromJson(fixes[0])).toMatchObject({ bearing: 0, speed: 0 });
  });

  it('delivers one fix a minute until disposed', async () => {
    const { start, fixes, service } = setUp();
    await start();
    // The first fix comes at once and the second exactly at 60,000 ms, so one millisecond earlier
    // there is still one. Two more minutes bring the total to four.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(fixes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fixes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fixes).toHaveLength(4);
    service.dispose();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(fixes).toHaveLength(4);
  });

  // addressesFrom turns both a null answer and a rejection into null, so the two cases must end in
  // the same empty fields.
  it.each<[string, () => Promise<RegeoModel | null>]>([
    ['gives no answer', async () => null],
    ['fails', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'still delivers the position when reverse geocoding %s, with empty address fields',
    async (_case, lookup) => {
      const { start, fixes, refused } = setUp({ lookup });
      await start();
      await vi.advanceTimersByTimeAsync(0);
      expect(LocationModel.fromJson(fixes[0])).toMatchObject({ adCode: '', address: '', province: '' });
      expect(refused).not.toHaveBeenCalled();
    },
  );

  it('skips a minute in which the device gives no fix, without any failure', async () => {
    let answers = 0;
    const { start, fixes, refused } = setUp({
      // With the permission already granted only the client asks the device, so the counter
      // follows the fixes: a position at 0 s, a timeout at 60 s, a position at 120 s, which makes
      // two fixes.
      device: () => (answers++ === 1 ? 3 : { latitude: 30.005, longitude: 114.005 }),
    });
    await start();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fixes).toHaveLength(2);
    expect(refused).not.toHaveBeenCalled();
  });

  it('asks the user when the permission is not yet given and starts when it is allowed', async () => {
    const { start, fixes, refused } = setUp({ status: 'prompt' });
    await start();
    await vi.advanceTimersByTimeAsync(0);
    expect(refused).not.toHaveBeenCalled();
    // The position that settled the permission request is not delivered itself, because the
    // subscription is made only after it.
    expect(fixes).toHaveLength(1);
  });

  it('shows the refusal dialog and never starts when the user refuses', async () => {
    const { start, fixes, refused, service } = setUp({ status: 'prompt', device: () => DENIED });
    await start();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(service.hasPermission).toBe(false);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(fixes).toHaveLength(0);
  });

  it('delivers nothing after locating stops, not even a fix whose address was still being looked up', async () => {
    let answer: (regeo: RegeoModel | null) => void = () => {};
    const geolocation = fakeGeolocation(() => ({ latitude: 30.005, longitude: 114.005 }));
    const client = new AmapLocationClient({
      geolocation,
      reverseGeocode: addressesFrom(() => new Promise((resolve) => (answer = resolve))),
    });
    const fixes: LocationFixMap[] = [];
    client.onLocationChanged((fix) => fixes.push(fix));
    AmapLocationClient.updatePrivacyShow(true, true);
    AmapLocationClient.updatePrivacyAgree(true);
    client.startLocation();
    // Lets the fix get as far as the lookup, so that `answer` holds its resolver. Without this
    // step the call below would hit the empty placeholder and the test would prove nothing.
    await vi.advanceTimersByTimeAsync(0);
    client.stopLocation();
    answer(regeo('湖北省武汉市江夏区'));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fixes).toHaveLength(0);
  });

  it('keeps one subscription when asked twice, so each fix arrives once', async () => {
    const { service, fixes } = setUp();
    // Both callbacks fill the same array, so a first subscription left alive would show up as a
    // second entry.
    await service.getLocation((fix) => fixes.push(fix));
    await service.getLocation((fix) => fixes.push(fix));
    await vi.advanceTimersByTimeAsync(0);
    expect(fixes).toHaveLength(1);
  });
});
