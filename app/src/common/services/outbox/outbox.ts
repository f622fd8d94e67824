// Writes made while the device is offline wait here, on the device, and go to the server in the
// order they were made once the network is back (also after the app was closed and opened
// again). Each goes with the idempotency key it was given when it was kept, so a resend after a
// crash or a lost answer is done once. A write the server refuses stays, with the server's
// message, until the user sends it again or gives it up: nothing is dropped without the user.
import { Observable } from '../../../platform/observable.ts';
import type { Exchange, WriteRequest } from '../api_config/api_service.ts';
import { devLog } from '../api_config/dev_log.ts';
import { filledRequest, type NewOutboxEntry, type OutboxEntry } from './outbox_entry.ts';
import type { OutboxStore } from './outbox_store.ts';

/** How the outbox reaches the server; answers are classified, nothing is shown. */
export interface OutboxTransport {
  /** Uploads a picture; an `ok` answer's value holds the stored path as "url". */
  upload(picture: Blob): Promise<Exchange>;
  send(request: WriteRequest, idempotencyKey: string): Promise<Exchange>;
  /**
   * What a write kept offline lacks that only the network gives (the address of a place saved
   * without one), added once before its first send; the request as it is when nothing is missing.
   */
  complete?(request: WriteRequest): Promise<WriteRequest>;
}

/** What the outbox tells the rest of the app. */
export interface OutboxEvents {
  /** A kept write reached the server. */
  delivered(entry: OutboxEntry): void;
  /** The server refused a kept write; `message` is its own. */
  refused(entry: OutboxEntry, message: string): void;
  /** The session is no longer accepted: sending stops until the user signs in again. */
  unverified(): void;
}

export interface Connectivity {
  readonly value: boolean;
  subscribe(listener: () => void): () => void;
}

/** The wait before the n-th consecutive try after the network failed (1 s doubling to 1 min). */
export function backoffMs(failures: number): number {
  return Math.min(1000 * 2 ** (failures - 1), 60_000);
}

const REFUSED_WITHOUT_MESSAGE = '服务器拒绝了这条提交';

function uploadedPath(answer: Exchange): string | null {
  if (answer.kind !== 'ok') return null;
  const url = (answer.value as { url?: unknown } | null)?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

type Delivery = Exchange | { readonly kind: 'gone' };

/**
 * Runs `work` while no other tab of the app on this device sends kept writes, where the browser
 * can tell (Web Locks): two tabs would otherwise upload the same pictures twice.
 */
async function aloneOnDevice(work: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) await locks.request('farm-outbox-drain', work);
  else await work();
}

export class Outbox {
  /** The signed-in user's kept writes, in the order they will be sent. */
  readonly entries = new Observable<readonly OutboxEntry[]>([]);
  /** The id of the entry being sent now, or null. */
  readonly sending = new Observable<number | null>(null);
  private userId: number | null = null;
  private draining: Promise<void> | null = null;
  private failures = 0;
  private wake: (() => void) | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly store: OutboxStore,
    private readonly transport: OutboxTransport,
    private readonly events: OutboxEvents,
    private readonly connectivity: Connectivity,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  /** The user signed in (or the app started signed in): their kept writes show and go out. */
  async open(userId: number): Promise<void> {
    this.close();
    this.userId = userId;
    this.stopWatching = this.connectivity.subscribe(() => {
      if (!this.connectivity.value) return;
      // A new network: the back-off starts over.
      this.failures = 0;
      this.kick();
    });
    let kept: OutboxEntry[];
    try {
      kept = await this.store.entries(userId);
    } catch (error) {
      // No device store (storage refused or unavailable): nothing kept to show or send.
      devLog('OutboxError:', error);
      return;
    }
    if (this.userId !== userId) return;
    this.entries.value = kept;
    this.kick();
  }

  /** The user signed out: nothing more is sent for them; their writes stay on the device. */
  close(): void {
    this.userId = null;
    this.stopWatching?.();
    this.stopWatching = null;
    this.entries.value = [];
    this.wake?.();
  }

  /** Keeps a write with its pictures; it goes out when the network allows. */
  async keep(entry: Omit<NewOutboxEntry, 'userId'>, pictures: readonly Blob[] = []): Promise<OutboxEntry> {
    const userId = this.userId;
    if (userId === null) throw new Error('the outbox keeps writes of a signed-in user only');
    const kept = await this.store.add({ ...entry, userId }, pictures, Date.now());
    if (this.userId === userId) this.entries.value = [...this.entries.value, kept];
    this.kick();
    return kept;
  }

  /** Sends a refused write again, as it is, in its place in the line. */
  async retry(id: number): Promise<void> {
    const entry = this.find(id);
    if (!entry || entry.refusal === null) return;
    await this.replace({ ...entry, refusal: null });
    this.kick();
  }

  /** Gives a kept write up: it is never sent (one being sent cannot be called back). */
  async discard(id: number): Promise<void> {
    if (this.sending.value === id) return;
    await this.store.remove(id);
    this.entries.value = this.entries.value.filter((e) => e.id !== id);
  }

  /** Starts sending unless it is under way, offline, or nobody is signed in; resolves when idle. */
  drain(): Promise<void> {
    this.draining ??= aloneOnDevice(() => this.run()).finally(() => {
      this.draining = null;
    });
    return this.draining;
  }

  private kick(): void {
    // A wait between tries ends at once when something may have changed.
    this.wake?.();
    if (this.connectivity.value && this.userId !== null) void this.drain();
  }

  private find(id: number): OutboxEntry | undefined {
    return this.entries.value.find((e) => e.id === id);
  }

  private async replace(entry: OutboxEntry): Promise<void> {
    await this.store.put(entry);
    this.entries.value = this.entries.value.map((e) => (e.id === entry.id ? entry : e));
  }

  private async run(): Promise<void> {
    // Another tab may have sent some while this one waited for its turn: the device's line counts.
    const opened = this.userId;
    if (opened === null) return;
    try {
      const kept = await this.store.entries(opened);
      if (this.userId === opened) this.entries.value = kept;
    } catch (error) {
      devLog('OutboxError:', error);
      return;
    }
    for (;;) {
      const userId = this.userId;
      const next = this.entries.value.find((e) => e.refusal === null);
      if (userId === null || !next || !this.connectivity.value) return;
      this.sending.value = next.id;
      const answer = await this.deliver(next).finally(() => {
        this.sending.value = null;
      });
      if (this.userId !== userId) return;
      if (answer.kind === 'gone') continue;
      if (answer.kind === 'unverified') {
        this.events.unverified();
        return;
      }
      if (answer.kind === 'unreachable') {
        this.failures++;
        await this.pause(backoffMs(this.failures));
        continue;
      }
      this.failures = 0;
      if (answer.kind === 'ok') {
        await this.store.remove(next.id);
        this.entries.value = this.entries.value.filter((e) => e.id !== next.id);
        this.events.delivered(next);
      } else {
        const message = answer.message ?? REFUSED_WITHOUT_MESSAGE;
        await this.replace({ ...next, refusal: message });
        this.events.refused(next, message);
      }
    }
  }

  /** Waits before the next try; going online, a new write or a sign-out end the wait early. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const end = () => {
        this.wake = null;
        resolve();
      };
      this.wake = end;
      void this.wait(ms).then(() => {
        if (this.wake === end) end();
      });
    });
  }

  /** Uploads the pictures not yet uploaded (recording each), then sends the write. */
  private async deliver(entry: OutboxEntry): Promise<Delivery> {
    const uploaded = [...entry.uploaded];
    for (let i = 0; i < entry.pictureCount; i++) {
      if (uploaded[i]) continue;
      const picture = await this.store.picture(entry.id, i);
      // Given up while this was under way.
      if (!this.find(entry.id)) return { kind: 'gone' };
      if (!picture) return { kind: 'refused', message: '图片已丢失，请重新编辑后保存' };
      const answer = await this.transport.upload(picture);
      const path = uploadedPath(answer);
      if (path === null) {
        if (answer.kind === 'ok') return { kind: 'refused', message: '图片上传失败' };
        if (answer.kind === 'refused')
          return { kind: 'refused', message: `图片上传失败：${answer.message ?? ''}` };
        return answer;
      }
      uploaded[i] = path;
      const current = this.find(entry.id);
      if (!current) return { kind: 'gone' };
      await this.replace({ ...current, uploaded: [...uploaded] });
    }
    const ready = await this.completed(entry);
    if (!ready) return { kind: 'gone' };
    const paths = uploaded.map((p) => p ?? '');
    return this.transport.send(filledRequest(ready.request, paths), ready.key);
  }

  /**
   * The entry with what the network adds, looked up once and kept with it: a resend after a lost
   * answer goes with the body of the first send, so its key is honoured. Undefined when the entry
   * was given up meanwhile.
   */
  private async completed(entry: OutboxEntry): Promise<OutboxEntry | undefined> {
    const current = this.find(entry.id);
    if (!current || current.completed || !this.transport.complete) return current;
    const request = await this.transport.complete(current.request);
    const now = this.find(entry.id);
    if (!now) return undefined;
    const ready = { ...now, request, completed: true };
    await this.replace(ready);
    return ready;
  }
}
