/*
 * Checks what saveFile hands to the browser by replacing blob URLs and anchor clicks with records,
 * so no real download starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveFile } from './file_saver.ts';

afterEach(() => vi.restoreAllMocks());

describe('saveFile', () => {
  it.each([
    ['in a browser: a download of the text', false, [['东头地.kml', 'kml text']], true],
    ['in the packaged app, whose WebView downloads nothing: a failure', true, [], false],
  ])('saves %s', async (_, packaged, downloads, saved) => {
    // Keeps each blob under its made-up URL, so the text can be read back from the address the
    // anchor carries.
    const blobs = new Map<string, Blob>();
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob as Blob);
      return url;
    });
    const started: Array<[string, Blob | undefined]> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Recorded at the moment of the click, so the name and address must already be set by then.
      started.push([this.download, blobs.get(this.href)]);
    });
    expect(saveFile('东头地.kml', 'application/vnd.google-earth.kml+xml', 'kml text', packaged)).toBe(saved);
    const texts = await Promise.all(started.map(async ([name, blob]) => [name, await blob?.text()]));
    expect(texts).toEqual(downloads);
  });
});
