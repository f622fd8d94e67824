// A save made while offline, handed to the outbox instead of the server: the form's attempt
// gives it its idempotency key (so a send of the same save that did reach the server is not
// done twice), and the user is told it is kept, not that it is done.
import { ApiOptions } from '../api_config/api_options.ts';
import { devLog } from '../api_config/dev_log.ts';
import type { WriteAttempt } from '../api_config/write_attempt.ts';
import { appOutbox, QUEUED_TEXT } from './app_outbox.ts';
import { type NewOutboxEntry, pictureRef } from './outbox_entry.ts';

/** A write as a page hands it over; the key comes from the page's attempt. */
export type KeptWrite = Omit<NewOutboxEntry, 'userId' | 'key'>;

/**
 * Keeps the write and its pictures on the device and shows "已保存，联网后上传". False, with an
 * error shown, when the device could not keep it: the page then keeps its form as after any
 * failed save.
 */
export async function keepForLater(
  write: KeptWrite,
  attempt: WriteAttempt,
  pictures: readonly Blob[] = [],
): Promise<boolean> {
  const key = attempt.key;
  try {
    await appOutbox.keep({ ...write, key }, pictures);
  } catch (error) {
    devLog('OutboxError:', error);
    ApiOptions.showToast?.('无法保存到本机，请联网后重试', 'error');
    return false;
  }
  attempt.settled(key);
  ApiOptions.showToast?.(QUEUED_TEXT, 'info');
  return true;
}

/**
 * Keeps a write whose "thumbnail" is the map's snapshot, uploaded when the write goes out;
 * without a picture the write goes without a thumbnail, as after a failed upload.
 */
export function keepWithThumbnail(
  write: KeptWrite,
  attempt: WriteAttempt,
  picture: Blob | undefined,
): Promise<boolean> {
  if (!picture) return keepForLater(write, attempt);
  const params = { ...write.request.params, thumbnail: pictureRef(0) };
  return keepForLater({ ...write, request: { ...write.request, params } }, attempt, [picture]);
}

/**
 * Keeps a save that went out on a weak signal and got no answer, as the outbox keeps an offline
 * one: the body as it was sent, under the key it was sent with, so that if it did reach the
 * server the outbox's send is answered as a repeat. False when nothing was lost on the way (or
 * the page does not keep such saves).
 */
export function keepUnanswered(write: KeptWrite, attempt: WriteAttempt): Promise<boolean> {
  const params = attempt.unanswered;
  if (!params || !attempt.lost || !attempt.keepsUnanswered) return Promise.resolve(false);
  return keepForLater({ ...write, request: { url: write.request.url, params } }, attempt);
}
