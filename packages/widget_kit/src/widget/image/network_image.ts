import { type FileDirectory, getTemporaryDirectory } from '../../platform/directories.ts';
import { md5 } from '../../util/md5.ts';
import type { ImageChunkEvent, ImageProvider } from './image_provider.ts';

/**
 * The cache file's name for a picture address: the MD5 of the whole address, then "." and the
 * text after the last "." of its last "/"-separated segment (the whole segment when it has none).
 * A query stays in that text, so addresses that differ only in their query get different files.
 */
export function cacheFileName(url: string): string {
  const segment = url.slice(url.lastIndexOf('/') + 1);
  return `${md5(url)}.${segment.slice(segment.lastIndexOf('.') + 1)}`;
}

export class NetworkImageLoadError extends Error {
  constructor(
    readonly statusCode: number,
    readonly url: string,
  ) {
    super(`HTTP request failed, statusCode: ${statusCode}, ${url}`);
    this.name = 'NetworkImageLoadError';
  }
}

export interface NetworkImageDeps {
  fetch(url: string): Promise<Response>;
  /** The folder of the first picture cache ("/tmp/CacheImage"). */
  cacheDirectory(): Promise<FileDirectory>;
  /** Resolves when the bytes are a picture the browser can draw; rejects otherwise. */
  decode(blob: Blob): Promise<void>;
  /** The address relative picture addresses are resolved against. */
  baseUrl(): string;
}

async function decodeInBrowser(blob: Blob): Promise<void> {
  try {
    const bitmap = await createImageBitmap(blob);
    bitmap.close();
    return;
  } catch {
    // createImageBitmap refuses vector pictures (SVG); an image element decodes those.
  }
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const defaultNetworkImageDeps: NetworkImageDeps = {
  fetch: (url) => globalThis.fetch(url),
  cacheDirectory: async () => (await getTemporaryDirectory()).directory('CacheImage'),
  decode: decodeInBrowser,
  baseUrl: () => globalThis.location?.href ?? 'http://localhost/',
};

async function readBody(
  response: Response,
  onProgress: (event: ImageChunkEvent) => void,
): Promise<Uint8Array> {
  const length = Number(response.headers.get('content-length'));
  const expectedTotalBytes = Number.isFinite(length) && length > 0 ? length : null;
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress({ cumulativeBytesLoaded: received, expectedTotalBytes });
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * A picture from an address that is kept in the temporary-directory cache: read from its cache
 * file when there is one, otherwise downloaded and, once it proved to be a picture, written
 * there for every later display. A failed download writes nothing, so the next display retries.
 */
export class NetworkImageWidget implements ImageProvider {
  readonly scale = 1.0;

  constructor(
    readonly url: string,
    private readonly deps: NetworkImageDeps = defaultNetworkImageDeps,
  ) {}

  get cacheKey(): string {
    return `cache:${this.url}`;
  }

  async load(onProgress: (event: ImageChunkEvent) => void): Promise<Blob> {
    const name = cacheFileName(this.url);
    const directory = await this.deps.cacheDirectory().catch(() => null);
    const local = await this._getImageFromLocal(directory, name);
    if (local && local.length > 0) return new Blob([local.slice()]);

    const address = new URL(this.url, this.deps.baseUrl()).href;
    const response = await this.deps.fetch(address);
    if (response.status !== 200) {
      await response.arrayBuffer().catch(() => undefined);
      throw new NetworkImageLoadError(response.status, address);
    }
    const bytes = await readBody(response, onProgress);
    if (bytes.length === 0) throw new Error(`NetworkImage is an empty file: ${address}`);
    const blob = new Blob([bytes.slice()], { type: response.headers.get('content-type') ?? '' });
    await this.deps.decode(blob);
    if (directory) void this._saveImageToLocal(directory, name, bytes);
    return blob;
  }

  private async _getImageFromLocal(
    directory: FileDirectory | null,
    name: string,
  ): Promise<Uint8Array | null> {
    if (!directory) return null;
    return directory.read(name).catch(() => null);
  }

  // An existing picture is never replaced; an empty file (a write cut short) is.
  private async _saveImageToLocal(directory: FileDirectory, name: string, bytes: Uint8Array): Promise<void> {
    try {
      const existing = await directory.read(name);
      if (existing && existing.length > 0) return;
      await directory.write(name, bytes);
    } catch {
      // The cache is an optimisation: a picture that cannot be stored is simply fetched again.
    }
  }
}
