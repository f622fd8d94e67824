// The app's outbox (its IndexedDB store and its request-layer transport) against the reference
// server: writes kept while "offline", then drained at once; beside it, the same writes sent
// straight through the request layer, without the outbox, as a baseline of the same run.
import { Http, HttpOptions } from '@farm/http';
import { ApiService, ApiType, Request } from '../../../app/src/common/services/api_config/api_service.ts';
import { outboxTransport } from '../../../app/src/common/services/outbox/app_outbox.ts';
import { Outbox } from '../../../app/src/common/services/outbox/outbox.ts';
import { pictureRef } from '../../../app/src/common/services/outbox/outbox_entry.ts';
import { IdbOutboxStore } from '../../../app/src/common/services/outbox/outbox_store.ts';
import { Observable } from '../../../app/src/platform/observable.ts';

/** A "JPEG" of `bytes`: the marker the server recognises, then noise that does not compress. */
function picture(bytes: number, seed: number): Blob {
  const data = new Uint8Array(bytes);
  let x = seed * 2654435761 || 1;
  for (let i = 0; i < bytes; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    new DataView(data.buffer).setUint32(i, x >>> 0);
  }
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return new Blob([data], { type: 'image/jpeg' });
}

const connectivity = new Observable(false);
let delivered = 0;
let refused: string[] = [];
const outbox = new Outbox(
  new IdbOutboxStore(),
  outboxTransport,
  {
    delivered: () => {
      delivered++;
    },
    refused: (_e, message) => {
      refused.push(message);
    },
    unverified: () => refused.push('unverified'),
  },
  connectivity,
);

// The other fields of the record type, filled by the node side from the type's own form.
let otherFields: Record<string, unknown> = {};

const record = (plotId: number, i: number, photos: unknown[]) => ({
  url: '/api/plot/addRecord',
  params: { farm_type: 2, plot_id: plotId, title: `离线记录${i}`, ...otherFields, growing_img: photos },
});

const bench = {
  ready: () => true,
  async signIn(base: string, token: string, userId: number, fields: Record<string, unknown>) {
    otherFields = fields;
    HttpOptions.BASE_URL = base;
    Http.setHeaders({ token });
    await outbox.open(userId);
  },
  /** Keeps `writes` records of `perWrite` pictures each, while offline. */
  async fill(plotId: number, writes: number, perWrite: number, bytes: number) {
    for (let i = 0; i < writes; i++) {
      const pictures = Array.from({ length: perWrite }, (_, j) => picture(bytes, i * perWrite + j + 1));
      const refs = pictures.map((_, j) => pictureRef(j));
      await outbox.keep(
        {
          kind: 'addRecord',
          request: record(plotId, i, refs),
          key: `bench-${Date.now()}-${i}`,
          label: `离线记录${i}`,
          place: { plotId },
        },
        pictures,
      );
    }
    return outbox.entries.value.length;
  },
  /** Goes online and waits for the outbox to be empty; ms. */
  async drain() {
    delivered = 0;
    refused = [];
    const start = performance.now();
    connectivity.value = true;
    await outbox.drain();
    return { ms: performance.now() - start, delivered, refused, left: outbox.entries.value.length };
  },
  /** The baseline: the same writes and pictures sent straight, one after another, no outbox. */
  async direct(plotId: number, writes: number, perWrite: number, bytes: number) {
    const api = new ApiService(ApiType.common);
    let sent = 0;
    let ms = 0;
    for (let i = 0; i < writes; i++) {
      // The pictures are made outside the timing, as the outbox's were made before it.
      const pictures = Array.from({ length: perWrite }, (_, j) => picture(bytes, 100_000 + i * perWrite + j));
      const start = performance.now();
      const paths: string[] = [];
      for (const p of pictures) {
        const answer = await outboxTransport.upload(p);
        if (answer.kind === 'ok') paths.push((answer.value as { url: string }).url);
      }
      const { url, params } = record(plotId, i, paths);
      const answer = await api.exchange(Request.post, url, {
        params,
        idempotencyKey: `direct-${Date.now()}-${i}`,
      });
      ms += performance.now() - start;
      if (answer.kind === 'ok') sent++;
    }
    return { ms, sent };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
