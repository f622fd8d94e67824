// The pictures of one picture field and the one upload line they all wait in. A picture keeps
// its local file and, once uploaded, its stored path; a failed upload stays visible with its
// file so it can be tried again or removed, and is never dropped without the user knowing. A
// picture stored before the form opened is held by its path alone: it is shown from the server
// and sent back as it is, so its file is never fetched.
import type { PageData } from '../../../common/page_data/page_data.ts';
import { online } from '../../../platform/connectivity.ts';
import { Observable } from '../../../platform/observable.ts';
import { tooLargeToSend } from '../../common/picture_limit.ts';

/**
 * waiting: in line for its upload; uploading: under way; stored: has its server path;
 * pending: no network took it (offline, a weak signal): kept with its file, uploaded once the
 * network is back or with the record the outbox delivers; failed: the server refused it (kept
 * with its file for a retry); tooLarge: larger than the server takes, so never sent (kept only
 * to be removed).
 */
export type PictureStatus = 'waiting' | 'uploading' | 'stored' | 'pending' | 'failed' | 'tooLarge';

export interface Picture {
  readonly key: number;
  /** The local picture; null for a picture stored before the form opened. */
  readonly file: Blob | null;
  /** The server path, once the picture is stored. */
  readonly path: string | null;
  readonly status: PictureStatus;
}

let nextKey = 1;

export class PictureStrip {
  readonly pictures = new Observable<readonly Picture[]>([]);

  constructor(private readonly uploads: UploadQueue) {}

  /**
   * Picked pictures join the end of the strip and of the upload line, in order; one larger than
   * the server takes shows as such and is not sent, as a retry could only fail.
   */
  add(files: readonly Blob[]): void {
    const added = files.map(
      (file): Picture => ({
        key: nextKey++,
        file,
        path: null,
        status: tooLargeToSend(file) ? 'tooLarge' : 'waiting',
      }),
    );
    this.pictures.value = [...this.pictures.value, ...added];
    for (const picture of added) if (picture.status === 'waiting') this.uploads.enqueue(this, picture.key);
  }

  /** Removes the picture; an upload of it still under way is not put back when it answers. */
  remove(key: number): void {
    this.pictures.value = this.pictures.value.filter((p) => p.key !== key);
  }

  retry(key: number): void {
    const picture = this.find(key);
    if (picture?.status !== 'failed') return;
    this.update(key, { status: 'waiting' });
    this.uploads.enqueue(this, key);
  }

  retryFailed(): void {
    for (const picture of this.pictures.value) this.retry(picture.key);
  }

  /** Replaces the strip by stored pictures (without local files yet). */
  setStored(paths: readonly string[]): void {
    this.pictures.value = paths.map((path) => ({ key: nextKey++, file: null, path, status: 'stored' }));
  }

  /** The stored paths, in the strip's order: what the field sends. */
  storedPaths(): string[] {
    return this.pictures.value.flatMap((p) => (p.status === 'stored' && p.path ? [p.path] : []));
  }

  find(key: number): Picture | undefined {
    return this.pictures.value.find((p) => p.key === key);
  }

  /** Changes the picture if it is still in the strip; says whether it was. */
  update(key: number, change: Partial<Omit<Picture, 'key'>>): boolean {
    const at = this.pictures.value.findIndex((p) => p.key === key);
    if (at < 0) return false;
    const next = [...this.pictures.value];
    next[at] = { ...next[at], ...change };
    this.pictures.value = next;
    return true;
  }
}

/**
 * The server's answer to one upload: the stored path; "unreachable" when no answer came (the
 * picture waits for the network, nothing is shown); nothing when it was refused.
 */
export type UploadFile = (file: Blob) => Promise<string | 'unreachable' | undefined>;

/** Whether the device has a network, and when that changes. */
export interface Network {
  readonly value: boolean;
  subscribe(listener: () => void): () => void;
}

/** One upload at a time, in the order the pictures were added, over every strip of a form. */
export class UploadQueue implements PageData {
  private line: { strip: PictureStrip; key: number }[] = [];
  // Pictures no network took, in the order they were added: they go again once it is back.
  private waitingForNetwork: { strip: PictureStrip; key: number }[] = [];
  private running = false;
  private closed = false;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly upload: UploadFile,
    private readonly network: Network = online,
  ) {
    this.watchNetwork();
  }

  enqueue(strip: PictureStrip, key: number): void {
    if (this.closed) return;
    this.line.push({ strip, key });
    if (!this.running) void this.run();
  }

  /** The page is shown again (a remount). */
  open(): void {
    this.closed = false;
    this.watchNetwork();
  }

  /** The page is gone: nothing more is sent, answers still under way change nothing. */
  close(): void {
    this.closed = true;
    this.line = [];
    this.waitingForNetwork = [];
    this.stopWatching?.();
    this.stopWatching = null;
  }

  private watchNetwork(): void {
    this.stopWatching ??= this.network.subscribe(() => {
      if (!this.network.value) return;
      const back = this.waitingForNetwork;
      this.waitingForNetwork = [];
      for (const { strip, key } of back) {
        if (strip.find(key)?.status === 'pending' && strip.update(key, { status: 'waiting' }))
          this.enqueue(strip, key);
      }
    });
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      for (let next = this.line.shift(); next && !this.closed; next = this.line.shift()) {
        const { strip, key } = next;
        const picture = strip.find(key);
        if (picture?.status !== 'waiting' || !picture.file) continue;
        if (!this.network.value) {
          this.waitForNetwork(strip, key);
          continue;
        }
        strip.update(key, { status: 'uploading' });
        const path = await this.upload(picture.file).catch(() => undefined);
        if (this.closed) break;
        if (path === 'unreachable') this.waitForNetwork(strip, key);
        else strip.update(key, path ? { path, status: 'stored' } : { status: 'failed' });
      }
    } finally {
      this.running = false;
    }
  }

  private waitForNetwork(strip: PictureStrip, key: number): void {
    if (strip.update(key, { status: 'pending' })) this.waitingForNetwork.push({ strip, key });
  }
}
