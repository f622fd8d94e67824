/**
 * Why a request failed: no answer (or a stalled body) within the time-out, no connection or a
 * broken one, or a status outside 200-299.
 */
export type HttpErrorKind = 'timeout' | 'network' | 'status';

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
