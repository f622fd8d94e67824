// The installed app's name, version and build number, fixed when the client is built.
import { version } from '../../package.json';

export interface PackageInfo {
  appName: string;
  version: string;
  /** An integer written as text, compared with the version document's "VersionCode". */
  buildNumber: string;
}

/** The build number of a version "major.minor.patch": major * 10000 + minor * 100 + patch. */
export function buildNumberOf(versionText: string): string {
  const [major = 0, minor = 0, patch = 0] = versionText
    .split('.')
    .map((part) => Number.parseInt(part, 10) || 0);
  return String(major * 10000 + minor * 100 + patch);
}

export const PACKAGE_INFO: PackageInfo = {
  appName: 'Orvane',
  version,
  buildNumber: buildNumberOf(version),
};

/** Resolves like the native package-info call, so pages treat it the same way. */
export function packageInfo(): Promise<PackageInfo> {
  return Promise.resolve(PACKAGE_INFO);
}
