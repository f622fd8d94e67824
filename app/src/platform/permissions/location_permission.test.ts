/*
 * Checks how LocationPermission turns the browser's answers into a permission state or a yes or
 * no, with fakes for the Permissions API and the device. Status cases pass null for the device and
 * request cases pass null for the permissions, so each path is shown to work without the other.
 */
import { describe, expect, it } from 'vitest';
import type { GeolocationSource } from '../location/geolocation.ts';
import { LocationPermission } from './location_permission.ts';

/**
 * A null code reports a position at once; a number fails with that code. The error carries its own
 * constants because request() compares against them: 1 equals PERMISSION_DENIED and gives false, 3
 * does not and gives true.
 */
function deviceFailingWith(code: number | null): GeolocationSource {
  return {
    getCurrentPosition(success, failure) {
      if (code === null) success({ coords: {}, timestamp: 0 } as GeolocationPosition);
      else failure?.({ code, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
    },
    watchPosition: () => 0,
    clearWatch: () => {},
  };
}

describe('LocationPermission', () => {
  it.each<[string, PermissionState | 'fails', PermissionState]>([
    ['the Permissions API answer', 'denied', 'denied'],
    ['"prompt" when the query fails', 'fails', 'prompt'],
  ])('reads %s', async (_case, answer, expected) => {
    const permissions = {
      query: async () => {
        if (answer === 'fails') throw new TypeError('geolocation is not a permission name here');
        return { state: answer };
      },
    };
    const permission = new LocationPermission(permissions, null);
    expect(await permission.status()).toBe(expected);
  });

  it.each<[string, number | null, boolean]>([
    ['a fix', null, true],
    ['a refusal', 1, false],
    ['no signal, which still means allowed', 2, true],
    ['a time-out, which still means allowed', 3, true],
  ])('counts a request answered with %s', async (_case, code, granted) => {
    expect(await new LocationPermission(null, deviceFailingWith(code)).request()).toBe(granted);
  });

  it('refuses where the device has no geolocation at all', async () => {
    expect(await new LocationPermission(null, null).request()).toBe(false);
  });
});
