// The location permission through the Permissions API, the web form of the runtime permission.
// Browsers have no separate "request" call: asking for one position is what shows the prompt.
import { deviceGeolocation, type GeolocationSource } from '../location/geolocation.ts';

/** The part of the Permissions API used here; tests hand in a fake. */
export interface PermissionsLike {
  query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: PermissionState }>;
}

function devicePermissions(): PermissionsLike | null {
  return typeof navigator !== 'undefined' && navigator.permissions ? navigator.permissions : null;
}

export class LocationPermission {
  constructor(
    private readonly permissions: PermissionsLike | null = devicePermissions(),
    private readonly geolocation: GeolocationSource | null = deviceGeolocation(),
  ) {}

  /** "prompt" where the browser cannot tell (no Permissions API): only a request will know. */
  async status(): Promise<PermissionState> {
    if (!this.permissions) return 'prompt';
    try {
      return (await this.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return 'prompt';
    }
  }

  /** Shows the browser's prompt where it still can; true when the page may locate the device. */
  request(): Promise<boolean> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.resolve(false);
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(true),
        // No fix for another reason (timeout, no signal) still means the user allowed it.
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
      );
    });
  }
}
