// An outbox over memory instead of IndexedDB, with a scripted server, for the tests.

import type { Exchange, WriteRequest } from '../common/services/api_config/api_service.ts';
import { Outbox, type OutboxEvents, type OutboxTransport } from '../common/services/outbox/outbox.ts';
import type { NewOutboxEntry, OutboxEntry } from '../common/services/outbox/outbox_entry.ts';
import type { OutboxStore } from '../common/services/outbox/outbox_store.ts';
import { Observable } from '../platform/observable.ts';

export class MemoryOutboxStore implements OutboxStore {
  readonly rows = new Map<number, OutboxEntry>();
  readonly pictures = new Map<string, Blob>();
  private nextId = 1;

  async entries(userId: number) {
    return [...this.rows.values()].filter((e) => e.userId === userId).sort((a, b) => a.id - b.id);
  }
  async add(entry: NewOutboxEntry, pictures: readonly Blob[], now: number) {
    const row: OutboxEntry = {
      ...entry,
      id: this.nextId++,
      pictureCount: pictures.length,
      uploaded: pictures.map(() => null),
      refusal: null,
      createdAt: now,
    };
    this.rows.set(row.id, row);
    for (const [i, blob] of pictures.entries()) this.pictures.set(`${row.id}/${i}`, blob);
    return row;
  }
  async put(entry: OutboxEntry) {
    this.rows.set(entry.id, entry);
  }
  async picture(entryId: number, index: number) {
    return this.pictures.get(`${entryId}/${index}`);
  }
  async remove(entryId: number) {
    this.rows.delete(entryId);
    for (const key of [...this.pictures.keys()]) if (key.startsWith(`${entryId}/`)) this.pictures.delete(key);
  }
}

/** One call the server received: an upload (its picture) or a write (its request and key). */
export type Received = { readonly upload: Blob } | { readonly request: WriteRequest; readonly key: string };

/** Answers every call with the next scripted answer, or the default once the script is used up. */
export class ScriptedServer implements OutboxTransport {
  readonly received: Received[] = [];
  private script: Exchange[] = [];
  private uploads = 0;
  /** What the transport adds to a write before its first send; none unless a test sets it. */
  complete?: (request: WriteRequest) => Promise<WriteRequest>;
  constructor(private fallback: Exchange = { kind: 'ok', value: 'success' }) {}

  answer(...answers: Exchange[]): void {
    this.script.push(...answers);
  }
  async upload(picture: Blob): Promise<Exchange> {
    this.received.push({ upload: picture });
    const answer = this.script.shift();
    if (answer) return answer;
    return { kind: 'ok', value: { url: `/uploads/p${++this.uploads}.png` } };
  }
  async send(request: WriteRequest, key: string): Promise<Exchange> {
    this.received.push({ request, key });
    return this.script.shift() ?? this.fallback;
  }
  writes(): { request: WriteRequest; key: string }[] {
    return this.received.flatMap((r) => ('request' in r ? [r] : []));
  }
}

export function recordingEvents() {
  const log: string[] = [];
  const events: OutboxEvents = {
    delivered: (e) => log.push(`delivered ${e.label}`),
    refused: (e, message) => log.push(`refused ${e.label}: ${message}`),
    unverified: () => log.push('unverified'),
  };
  return { log, events };
}

/**
 * An outbox for user 1 whose waits are recorded and end at once, after `duringWait` (which may,
 * say, take the network away).
 */
export function testOutbox(
  server = new ScriptedServer(),
  online = true,
  duringWait: (connectivity: Observable<boolean>) => void = () => {},
) {
  const store = new MemoryOutboxStore();
  const { log, events } = recordingEvents();
  const connectivity = new Observable(online);
  const waits: number[] = [];
  const outbox = new Outbox(store, server, events, connectivity, async (ms) => {
    waits.push(ms);
    duringWait(connectivity);
  });
  return { outbox, store, server, log, connectivity, waits };
}

/** A record kept on the device to be sent, of plot `plotId`. */
export const pendingRecord = (
  id: number,
  plotId: number,
  kind: OutboxEntry['kind'] = 'addRecord',
): OutboxEntry => ({
  id,
  userId: 1,
  kind,
  request: { url: '/api/plot/addRecord', params: {} },
  key: `k${id}`,
  label: `待发农事${id}`,
  place: { plotId },
  pictureCount: 0,
  uploaded: [],
  refusal: null,
  createdAt: 0,
});
