// The app's one outbox: kept in IndexedDB, sent through the request layer (without its repeat
// guard: every kept write carries its own idempotency key), and telling the pages through the
// event bus when a kept write has arrived.
import { online } from '../../../platform/connectivity.ts';
import { CommonApi } from '../api/common.ts';
import { ApiOptions } from '../api_config/api_options.ts';
import { ApiService, ApiType, Request, type WriteRequest } from '../api_config/api_service.ts';
import { tell } from '../refresh_table.ts';
import { addressAt } from '../web_amap.ts';
import { Outbox, type OutboxTransport } from './outbox.ts';
import { IdbOutboxStore } from './outbox_store.ts';

/** The toast of a write kept for later instead of sent. */
export const QUEUED_TEXT = '已保存，联网后上传';

/** The writes that carry a place's address, looked up from their GCJ-02 "longitude" and "latitude". */
const ADDRESSED = new Set(['/api/farm/createPlot', '/api/farm/updatePlot', '/api/farm/create']);

/**
 * A place saved offline has no address (there was no geocoder to ask): it is looked up as the
 * write goes out, and a lookup that fails leaves it empty, as a save online would.
 */
export async function withAddress(request: WriteRequest): Promise<WriteRequest> {
  const { url, params } = request;
  if (!ADDRESSED.has(url) || params.address !== '') return request;
  const point = { longitude: Number(params.longitude), latitude: Number(params.latitude) };
  if (!Number.isFinite(point.longitude) || !Number.isFinite(point.latitude)) return request;
  const address = await addressAt(point);
  return address === '' ? request : { url, params: { ...params, address } };
}

/** Kept writes go through the request layer's quiet path, each with its own key. */
export const outboxTransport: OutboxTransport = {
  upload: (picture) => new CommonApi().uploadQuietly(picture),
  send: ({ url, params }, idempotencyKey) =>
    new ApiService(ApiType.common).exchange(Request.post, url, { params, idempotencyKey }),
  complete: withAddress,
};

export const appOutbox = new Outbox(
  new IdbOutboxStore(),
  outboxTransport,
  {
    // A kept write tells the pages as the same save sent at once would.
    delivered: (entry) => tell(entry.kind),
    refused: (entry, message) => ApiOptions.showToast?.(`「${entry.label}」未能上传：${message}`, 'info'),
    unverified: () => ApiOptions.unverifiedCallback?.(),
  },
  online,
);

/** True when a write is to be kept in the outbox rather than sent: the browser reports no network. */
export function keepsWritesForLater(): boolean {
  return !online.value;
}
