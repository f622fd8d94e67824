/*
 * Passes the packaged flag explicitly instead of asking Capacitor, and checks both the returned
 * result and whether a download was started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveImageToGallery } from './gallery_saver.ts';

afterEach(() => vi.restoreAllMocks());

describe('saveImageToGallery', () => {
  it.each([
    ['in a browser: a download of the picture', false, ['photo_1.png'], true],
    ['in the packaged app, whose WebView downloads nothing: a failure', true, [], false],
  ])('saves %s', async (_, packaged, downloads, isSuccess) => {
    const started: string[] = [];
    // Recording the link's file name in place of the real click lets the packaged case prove, by
    // an empty list, that no link was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      started.push(this.download);
    });
    const result = await saveImageToGallery(new Blob(['png']), 'photo_1.png', packaged);
    expect(result.isSuccess).toBe(isSuccess);
    expect(started).toEqual(downloads);
  });
});
