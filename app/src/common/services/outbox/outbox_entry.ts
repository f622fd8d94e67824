// A write kept on the device until it reaches the server: the request as it will be sent, the
// pictures it needs uploaded first, its idempotency key, and what the lists show of it meanwhile.
import type { Params, WriteRequest } from '../api_config/api_service.ts';

/** The writes the outbox takes; each says which lists show it, and the refresh table what it changes. */
export type OutboxKind = 'createPlot' | 'updatePlot' | 'createFarm' | 'addRecord' | 'editRecord';

/** Where a kept write belongs: the farm whose plots, the owner whose farms, the plot whose records. */
export interface OutboxPlace {
  readonly farmId?: number;
  readonly ownerId?: number;
  readonly plotId?: number;
  /** The plot or record being edited. */
  readonly targetId?: number;
}

export interface OutboxEntry {
  /** Its place in the line: entries are sent in the order of their ids. */
  readonly id: number;
  readonly userId: number;
  readonly kind: OutboxKind;
  /** The request, with `pictureRef`s where uploaded pictures' paths go. */
  readonly request: WriteRequest;
  readonly key: string;
  /** The name or title the lists show. */
  readonly label: string;
  readonly place: OutboxPlace;
  /** How many pictures are kept with the entry (stored apart, by position). */
  readonly pictureCount: number;
  /** The stored path of each picture uploaded so far, so a resend never uploads one twice. */
  readonly uploaded: readonly (string | null)[];
  /** The server's message when it refused the write; the entry then waits for the user. */
  readonly refusal: string | null;
  /**
   * True once what only the network could give (an address looked up) was added, before the
   * first send: every send of the entry then carries the same body. Absent on older entries.
   */
  readonly completed?: boolean;
  readonly createdAt: number;
}

export type NewOutboxEntry = Omit<OutboxEntry, 'id' | 'uploaded' | 'refusal' | 'createdAt' | 'pictureCount'>;

/** Where the `index`th kept picture's stored path goes in a request. */
export interface PictureRef {
  readonly outboxPicture: number;
}

export const pictureRef = (index: number): PictureRef => ({ outboxPicture: index });

function isPictureRef(value: unknown): value is PictureRef {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.keys(value).length === 1 &&
    typeof (value as { outboxPicture?: unknown }).outboxPicture === 'number'
  );
}

function fill(value: unknown, paths: readonly string[]): unknown {
  if (isPictureRef(value)) return paths[value.outboxPicture];
  if (Array.isArray(value)) return value.map((v) => fill(v, paths));
  return value;
}

/** The request with every `pictureRef` replaced by the stored path of its picture. */
export function filledRequest(request: WriteRequest, paths: readonly string[]): WriteRequest {
  const params: Params = {};
  for (const [name, value] of Object.entries(request.params)) params[name] = fill(value, paths);
  return { url: request.url, params };
}
