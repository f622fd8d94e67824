// The installed app's name, version and build number, fixed when the client is built.
import { version } from '../../package.json';

export interface PackageInfo {
  appName: string;
  version: string;
  /** An integer written as text, compared with the version document's "VersionCode". */
  buildNumber: string;
}

/** The app's icon as the launcher shows it (a built picture under the client's root). */
export const APP_ICON = 'icons/icon-192.png';

/** Raised with every release (the "+1" of 1.0.0+1); the version document names the newest. */
const BUILD_NUMBER = 1;

export const PACKAGE_INFO: PackageInfo = {
  appName: 'Orvane',
  version,
  buildNumber: String(BUILD_NUMBER),
};

/** Resolves like the native package-info call, so pages treat it the same way. */
export function packageInfo(): Promise<PackageInfo> {
  return Promise.resolve(PACKAGE_INFO);
}
