/**
 * Why a request failed: no answer in time, no connection, a status outside 200-299, or the
 * shared cancellation handle was triggered.
 */
export type HttpErrorKind = 'timeout' | 'network' | 'status' | 'cancel';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** The answer, where there was one (a bad status). */
    readonly response?: { status: number; data: unknown },
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}
