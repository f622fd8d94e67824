// The app's one outbox: kept in IndexedDB, sent through the request layer (without its repeat
// guard: every kept write carries its own idempotency key), and telling the pages through the
// event bus when a kept write has arrived.
import { online } from '../../../platform/connectivity.ts';
import { CommonApi } from '../api/common.ts';
import { ApiOptions } from '../api_config/api_options.ts';
import { ApiService, ApiType, Request } from '../api_config/api_service.ts';
import { FarmChangeEvent, PlotChangeEvent, RecordChangeEvent } from '../event_bus.ts';
import { Outbox, type OutboxTransport } from './outbox.ts';
import type { OutboxKind } from './outbox_entry.ts';
import { IdbOutboxStore } from './outbox_store.ts';

/** The toast of a write kept for later instead of sent. */
export const QUEUED_TEXT = '已保存，联网后上传';

/** Kept writes go through the request layer's quiet path, each with its own key. */
export const outboxTransport: OutboxTransport = {
  upload: (picture) => new CommonApi().uploadQuietly(picture),
  send: ({ url, params }, idempotencyKey) =>
    new ApiService(ApiType.common).exchange(Request.post, url, { params, idempotencyKey }),
};

const CHANGE: Record<OutboxKind, () => { fire(): void }> = {
  createPlot: () => new PlotChangeEvent(),
  updatePlot: () => new PlotChangeEvent(),
  createFarm: () => new FarmChangeEvent(),
  addRecord: () => new RecordChangeEvent(),
  editRecord: () => new RecordChangeEvent(),
};

export const appOutbox = new Outbox(
  new IdbOutboxStore(),
  outboxTransport,
  {
    delivered: (entry) => CHANGE[entry.kind]().fire(),
    refused: (entry, message) => ApiOptions.showToast?.(`「${entry.label}」未能上传：${message}`, 'info'),
    unverified: () => ApiOptions.unverifiedCallback?.(),
  },
  online,
);

/** True when a write is to be kept in the outbox rather than sent: the browser reports no network. */
export function keepsWritesForLater(): boolean {
  return !online.value;
}
