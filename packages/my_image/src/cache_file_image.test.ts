/*
 * Checks the image file cache against an in-memory directory, a mocked fetch and a fixed clock,
 * all handed in through configure before each test. The tests hold the same cache directory the
 * code writes to, so they can plant a file beforehand and inspect the names and bytes afterwards.
 * Because the clock stands still, two saves within one test compete for the same name.
 */
import { MemoryDirectory, md5 } from '@farm/widget_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheFileImage, localDateTimeText } from './cache_file_image.ts';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
let documents: MemoryDirectory;
let cache: MemoryDirectory;
const fetch = vi.fn<(url: string) => Promise<Response>>();

beforeEach(async () => {
  documents = new MemoryDirectory('/documents');
  cache = (await documents.directory('imagecache')) as MemoryDirectory;
  // Drops the answer a previous test gave the mock, so a test that needs a download has to set its
  // own.
  fetch.mockReset();
  CacheFileImage.configure({
    documentsDirectory: async () => documents,
    fetch,
    // Months count from 0, so 11 is December, and the last argument is 7 ms, written as .007 in
    // the text that is hashed.
    now: () => new Date(2026, 11, 19, 8, 5, 3, 7),
  });
});

afterEach(() => CacheFileImage.configure({}));

describe('CacheFileImage', () => {
  it('keeps its files under the documents directory', async () => {
    expect(await CacheFileImage.getCachePath()).toBe('/documents/imagecache/');
    expect(CacheFileImage.getUrlMd5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });

  it('downloads an address to digest + ".png", replacing an earlier download', async () => {
    const url = 'http://api.test/uploads/r1.jpg';
    // A one-byte file already holds the final name, so reading the new bytes back proves it was
    // replaced. The name ends in .png although the address ends in .jpg.
    await cache.write(`${md5(url)}.png`, new Uint8Array([1]));
    fetch.mockResolvedValue(new Response(PNG, { status: 200 }));
    const file = await CacheFileImage.downloadByUrl(url);
    expect(file.path).toBe(`/documents/imagecache/${md5(url)}.png`);
    expect(await file.readBytes()).toEqual(PNG);
  });

  it('rejects a failed download and keeps no file', async () => {
    fetch.mockResolvedValue(new Response('gone', { status: 404 }));
    await expect(CacheFileImage.downloadByUrl('http://api.test/x.png')).rejects.toThrow(/404/);
    expect(cache.names()).toEqual([]);
  });

  it('names saved bytes after the local time and returns none when that name is taken', async () => {
    const first = await CacheFileImage.saveBytesToFile(PNG);
    expect(first?.name).toBe(`${md5('2026-12-19 08:05:03.007')}.png`);
    expect(await first?.readBytes()).toEqual(PNG);
    expect(await CacheFileImage.saveBytesToFile(new Uint8Array([2]))).toBeNull();
    // The refused save must leave the first file's bytes as they were.
    expect(await first?.readBytes()).toEqual(PNG);
  });

  it('gives two overlapping saves in the same millisecond one file, not two writes to one name', async () => {
    // Both saves start before either is awaited, so the second meets a name whose write may not
    // have finished. The first caller gets the file and the other gets null.
    const results = await Promise.all([
      CacheFileImage.saveBytesToFile(PNG),
      CacheFileImage.saveBytesToFile(new Uint8Array([9])),
    ]);
    expect(results.filter((r) => r === null)).toHaveLength(1);
    expect(await cache.read(`${md5(localDateTimeText(new Date(2026, 11, 19, 8, 5, 3, 7)))}.png`)).toEqual(
      PNG,
    );
  });
});
