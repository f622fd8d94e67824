// The app-update document, outside the envelope: the app compares "VersionCode" with its build.
import type { VersionSettings } from '../settings.ts';
import { number, record, text } from './schema.ts';

/**
 * UpdateStatus is 1 only when a download URL is set, whatever the version code; the size,
 * checksum, Code and Msg are fixed.
 */
export function versionJson(v: VersionSettings) {
  return {
    Code: 0,
    Msg: '',
    UpdateStatus: v.downloadUrl ? 1 : 0,
    VersionCode: v.code,
    VersionName: v.name,
    ModifyContent: v.changeLog,
    DownloadUrl: v.downloadUrl,
    ApkSize: 0,
    ApkMd5: '',
  };
}

/**
 * Carries its own 200 key because this answer does not go through envelope, which would add it.
 */
export const VERSION = {
  200: record({
    Code: number,
    Msg: text,
    UpdateStatus: number,
    VersionCode: number,
    VersionName: text,
    ModifyContent: text,
    DownloadUrl: text,
    ApkSize: number,
    ApkMd5: text,
  }),
};
