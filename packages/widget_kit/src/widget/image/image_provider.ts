/** Download progress of a picture: bytes so far and the expected total when the server says it. */
export interface ImageChunkEvent {
  readonly cumulativeBytesLoaded: number;
  readonly expectedTotalBytes: number | null;
}

/**
 * Where a picture comes from. `cacheKey` identifies the picture in the in-memory image cache (two
 * sources with one key share one load); `load` yields the picture's bytes, or an address the
 * browser loads itself.
 */
export interface ImageProvider {
  readonly cacheKey: string;
  load(onProgress: (event: ImageChunkEvent) => void): Promise<Blob | string>;
}

/** A picture at an address, loaded by the browser without the file cache. */
export class NetworkImage implements ImageProvider {
  constructor(readonly url: string) {}

  get cacheKey(): string {
    return `url:${this.url}`;
  }

  async load(): Promise<string> {
    return this.url;
  }
}

let nextFileImageId = 1;

/** A picture held locally: a picked file, or bytes read from a cache file. */
export class FileImage implements ImageProvider {
  readonly cacheKey = `file:${nextFileImageId++}`;

  constructor(readonly blob: Blob) {}

  async load(): Promise<Blob> {
    return this.blob;
  }
}
