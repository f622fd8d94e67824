// The idempotency key of one save of a form. A save whose answer never came (a time-out, a lost
// connection) may have been done on the server all the same, so its retry carries the same key
// and the same body, and a server that keeps keys answers it with the first answer instead of
// doing it again. For the body to be the same, what the save makes of the form on the way (the
// map snapshot it uploads, the address it looks up) is made once per attempt and kept with it.
// Once the server has answered (done or refused), the next save of the form is a new write with
// a new key.
import { ApiOptions } from './api_options.ts';

/** Told when nothing is known of a try whose answer was lost: it may be stored, so it is not made again. */
export const MAY_BE_STORED = '上次提交可能已保存，请检查网络后重试';

/** The header the server reads the key from. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * A fresh key: 128 random bits as hex. `getRandomValues` also works where `randomUUID` does not
 * (a page served over plain HTTP on a local network).
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A part of the save made from the form: what it was made from, and whether a save went out with it. */
interface MadePart {
  readonly from: string;
  readonly value: unknown;
  sent: boolean;
}

/** Held by a page per form: the key its next save is sent with. */
export class WriteAttempt {
  /**
   * True where the page hands a save whose answer never came (a weak signal while the browser
   * says online, a time-out) to the outbox, as it would offline: the request layer then shows
   * no failure for it, and the page keeps `unanswered` under the same key.
   */
  readonly keepsUnanswered: boolean;
  private current = newIdempotencyKey();
  private sentUnanswered: {
    readonly body: Record<string, unknown>;
    readonly text: string;
    readonly lost: boolean;
  } | null = null;
  private readonly parts = new Map<string, MadePart>();

  constructor({ keepsUnanswered = false }: { keepsUnanswered?: boolean } = {}) {
    this.keepsUnanswered = keepsUnanswered;
  }

  get key(): string {
    return this.current;
  }

  /** The body of the save sent with the current key whose answer never came: it may have been done. */
  get unanswered(): Record<string, unknown> | null {
    return this.sentUnanswered?.body ?? null;
  }

  /**
   * The key to send `body` with. A body other than the one sent unanswered is another write (the
   * form changed since): under the old key a server that keeps keys would refuse it, so it gets a
   * key of its own. A create checks first whether its unanswered try was done (`lookForEarlierTry`).
   */
  keyFor(body: Record<string, unknown>): string {
    if (this.sentUnanswered && this.sentUnanswered.text !== JSON.stringify(body)) this.renew();
    return this.current;
  }

  /**
   * The save with `key` went out and no answer came back: `lost` on the way (a weak signal, a
   * time-out), or the server failed it (5xx).
   */
  unansweredWith(key: string, body: Record<string, unknown>, { lost = true }: { lost?: boolean } = {}): void {
    if (key !== this.current) return;
    this.sentUnanswered = { body, text: JSON.stringify(body), lost };
    for (const part of this.parts.values()) part.sent = true;
  }

  /** True when the save last sent unanswered was lost on the way, so the outbox can take it. */
  get lost(): boolean {
    return this.sentUnanswered?.lost ?? false;
  }

  /**
   * The save sent with `key` is settled: the server answered it (done or refused), or the outbox
   * took it over. The form's next save is a new write; settling an older key changes nothing.
   */
  settled(key: string): void {
    if (key === this.current) this.renew();
  }

  /**
   * A part of the save made from the form (`from` tells what it shows), made once while the key
   * stands: a retry of the same form gets the value made the first time. A part that failed
   * (undefined) is made again, unless a save already went out without it.
   */
  async once<T>(part: string, from: string, make: () => Promise<T | undefined>): Promise<T | undefined> {
    const made = this.parts.get(part);
    if (made && made.from === from && (made.value !== undefined || made.sent))
      return made.value as T | undefined;
    const key = this.current;
    const value = await make();
    if (key === this.current) this.parts.set(part, { from, value, sent: false });
    return value;
  }

  private renew(): void {
    this.current = newIdempotencyKey();
    this.sentUnanswered = null;
    this.parts.clear();
  }
}

/** Whether a create's try whose answer never came was done, as a look for it found. */
export type EarlierTry =
  /** It was done: `id` is the created item's (a look by list finds one). Nothing must be sent. */
  | { readonly kind: 'done'; readonly id: number }
  /** Nothing was made, or no try is unanswered: the create goes out. */
  | { readonly kind: 'send' }
  /** The look itself failed: nothing is known, so nothing is sent, and the user is told so. */
  | { readonly kind: 'unknown' };

/** What a list shows of a created place: enough to know it for the one a create's body made. */
export interface ListedPlace {
  readonly id: number;
  readonly name: string;
  readonly longitude: string;
  readonly latitude: string;
}

/**
 * The id of the listed place that a create of `body` made: the one with its name and position
 * (compared as numbers: the server may write a coordinate's text its own way), or null.
 */
export function madeBy(body: Record<string, unknown>, listed: readonly ListedPlace[]): number | null {
  const same = (a: string, b: unknown) => Number(a) === Number(b);
  const made = listed.find(
    (p) => p.name === body.name && same(p.longitude, body.longitude) && same(p.latitude, body.latitude),
  );
  return made?.id ?? null;
}

/**
 * Before a create is sent again after a try whose answer never came, looks whether that try was
 * done: a server that does not keep keys would otherwise make the item twice. `look` searches
 * for what the unanswered body would have made: its id, null when there is none, undefined when
 * the search failed. A try found done settles the attempt.
 */
export async function lookForEarlierTry(
  attempt: WriteAttempt,
  look: (body: Record<string, unknown>) => Promise<number | null | undefined>,
): Promise<EarlierTry> {
  const body = attempt.unanswered;
  if (!body) return { kind: 'send' };
  const key = attempt.key;
  const id = await look(body);
  if (id === undefined) {
    ApiOptions.showToast?.(MAY_BE_STORED, 'info');
    return { kind: 'unknown' };
  }
  if (id === null) return { kind: 'send' };
  attempt.settled(key);
  return { kind: 'done', id };
}
