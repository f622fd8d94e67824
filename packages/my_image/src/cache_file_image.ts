import { type FileDirectory, getApplicationDocumentsDirectory, type LocalFile, md5 } from '@farm/widget_kit';

// The second picture cache, "/documents/imagecache/": pictures of a record fetched for editing
// and map snapshots written before their upload. Files are named by an MD5 digest + ".png".

export interface CacheFileImageDeps {
  documentsDirectory(): Promise<FileDirectory>;
  fetch(url: string): Promise<Response>;
  now(): Date;
}

const defaults: CacheFileImageDeps = {
  documentsDirectory: getApplicationDocumentsDirectory,
  fetch: (url) => globalThis.fetch(url),
  now: () => new Date(),
};

let deps = defaults;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date and time as text, to the millisecond: "2026-12-19 20:39:14.123". */
export function localDateTimeText(d: Date): string {
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return `${date} ${time}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

async function cacheDirectory(): Promise<FileDirectory> {
  return (await deps.documentsDirectory()).directory('imagecache');
}

export const CacheFileImage = {
  /** Replaces where files go and how they are fetched (tests use an in-memory folder). */
  configure(next: Partial<CacheFileImageDeps>): void {
    deps = { ...defaults, ...next };
  },

  /** The cache directory's path, ending in "/" (created when missing). */
  async getCachePath(): Promise<string> {
    return `${(await cacheDirectory()).path}/`;
  },

  /** The lowercase hexadecimal MD5 of the text's UTF-8 bytes. */
  getUrlMd5(text: string): string {
    return md5(text);
  },

  /**
   * Downloads the address into the cache as digest-of-address + ".png", replacing an earlier
   * download. A failed request rejects and writes nothing, so no error page is kept as a picture.
   */
  async downloadByUrl(url: string): Promise<LocalFile> {
    const directory = await cacheDirectory();
    const response = await deps.fetch(url);
    if (!response.ok) {
      await response.arrayBuffer().catch(() => undefined);
      throw new Error(`Download failed with status ${response.status}: ${url}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return directory.write(`${md5(url)}.png`, bytes);
  },

  /**
   * Writes the bytes to a new file named after the current local time; null when that name is
   * already taken (two calls within the same millisecond).
   */
  async saveBytesToFile(bytes: Uint8Array): Promise<LocalFile | null> {
    const directory = await cacheDirectory();
    return directory.createNew(`${md5(localDateTimeText(deps.now()))}.png`, bytes);
  },
};
