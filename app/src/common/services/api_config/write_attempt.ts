// The idempotency key of one save of a form. A save whose answer never came (a time-out, a lost
// connection) may have been done on the server all the same, so its retry carries the same key and
// the server answers it with the first answer instead of doing it again. Once the server has
// answered (done or refused), the next save of the form is a new write with a new key.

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

/** Held by a page per form: the key its next save is sent with. */
export class WriteAttempt {
  private current = newIdempotencyKey();

  get key(): string {
    return this.current;
  }

  /**
   * The save sent with `key` is settled: the server answered it (done or refused), or the outbox
   * took it over. The form's next save is a new write; settling an older key changes nothing.
   */
  settled(key: string): void {
    if (key === this.current) this.current = newIdempotencyKey();
  }
}
