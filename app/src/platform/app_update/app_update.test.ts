/*
 * Checks the two pure steps of the update check, reading the document and comparing builds,
 * without a network or a dialog.
 */
import { describe, expect, it } from 'vitest';
import { isNewer, readVersionDocument } from './app_update.ts';

describe('the version document', () => {
  it.each([
    [{ VersionCode: 2, VersionName: '1.0.1', DownloadUrl: 'https://x/app.apk' }, 2],
    [{ VersionCode: 1, Code: 0, UpdateStatus: 0 }, 1],
  ])('reads %j', (json, code) => {
    expect(readVersionDocument(json)?.VersionCode).toBe(code);
  });

  it.each([null, 'text', [], {}, { VersionCode: '2' }, { VersionCode: 1.5 }])('refuses %j', (json) => {
    expect(readVersionDocument(json)).toBeNull();
  });

  // Build 'x' turns into NaN, which is no integer, so even VersionCode 5 does not count as newer.
  it.each([
    [2, '1', true],
    [1, '1', false],
    [0, '1', false],
    [5, 'x', false],
  ])('calls VersionCode %i newer than build %s: %s', (code, build, newer) => {
    expect(isNewer({ VersionCode: code }, build)).toBe(newer);
  });
});
