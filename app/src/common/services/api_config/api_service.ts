import { type FormBody, type FormValue, Http, HttpError } from '@farm/http';
import { online } from '../../../platform/connectivity.ts';
import { questionOf, readThroughLastSeen } from '../last_seen/last_seen.ts';
import { ApiOptions } from './api_options.ts';
import { DEBOUNCE_MS, DebounceTable } from './debounce_table.ts';
import { devLog, devLogging, maskParams, maskTokens } from './dev_log.ts';
import { IDEMPOTENCY_HEADER, WriteAttempt } from './write_attempt.ts';

/** The request form. */
export enum Request {
  get = 0,
  post = 1,
  postForm = 2,
}

/** One member per endpoint class; it selects the class's own debounce table. */
export enum ApiType {
  login = 0,
  common = 1,
  home = 2,
  farm = 3,
  plot = 4,
  user = 5,
  record = 6,
}

export type Params = Record<string, unknown>;

/** A write as it goes to the server: its path and its JSON body. */
export interface WriteRequest {
  readonly url: string;
  readonly params: Params;
}

/**
 * How one request ended, before anything is shown. `ok`: the envelope's useful value; `refused`:
 * the server answered with another code (its message, if any); `unverified`: the session is not
 * accepted; `unreachable`: no envelope came back (transport failure, time-out, a status outside
 * 2xx, a body that is not an envelope), so a write may or may not have been done; `serverError`
 * there says the server did answer, with a 5xx status.
 */
export type Exchange =
  | { readonly kind: 'ok'; readonly value: unknown }
  | { readonly kind: 'refused'; readonly message: string | null }
  | { readonly kind: 'unverified' }
  | { readonly kind: 'unreachable'; readonly serverError?: boolean };

export { DEBOUNCE_MS };

const NETWORK_ERROR = '网络请求错误';
/** No answer while the device has no network at all: nothing went wrong but the network. */
export const OFFLINE_TEXT = '当前无网络，请联网后重试';
const SERVER_ERROR = '服务器出错，请稍后重试';

// Per endpoint class: call key -> the call with that key let through within the window.
const _debounceFlag: Record<ApiType, DebounceTable> = {
  [ApiType.login]: new DebounceTable(),
  [ApiType.common]: new DebounceTable(),
  [ApiType.home]: new DebounceTable(),
  [ApiType.farm]: new DebounceTable(),
  [ApiType.plot]: new DebounceTable(),
  [ApiType.user]: new DebounceTable(),
  [ApiType.record]: new DebounceTable(),
};

/** How many calls the tables (or the one of `type`) hold: only those whose window lasts. */
export function heldCalls(type?: ApiType): number {
  const tables = type === undefined ? Object.values(_debounceFlag) : [_debounceFlag[type]];
  return tables.reduce((sum, table) => sum + table.size, 0);
}

/** A write was done: what any read answered before it may be out of date. */
function endReadWindows(): void {
  for (const table of Object.values(_debounceFlag)) table.endReads();
}

let lastHashCode = 0;

/** A write's answer that carries no data: the server's message, kept as text. */
const confirmation = (answer: unknown): string => (typeof answer === 'string' ? answer : 'success');

/**
 * The id a create answers with, as a number or as a text holding one; null for a confirmation
 * without one (a message, "success"): the item exists all the same.
 */
export function createdId(answer: unknown): number | null {
  const id = typeof answer === 'string' ? Number(answer) : answer;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

const isEnvelope = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function formValue(value: unknown): FormValue {
  if (value === null || value === undefined || value instanceof Blob) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return JSON.stringify(value);
}

/**
 * The base of every endpoint class: drops repeats, sends the request in its form and reads the
 * server's envelope. Every failure is reported by toast here and yields nothing (undefined).
 */
export class ApiService {
  /** Parameters merged into every request of this object. */
  protected readonly baseParams: Params = {};
  /** Differs from object to object, so keys built with it never block another object's calls. */
  readonly hashCode = ++lastHashCode;

  constructor(protected readonly apiType: ApiType) {}

  /**
   * Runs `request` unless a call with the same key was let through within the last 500 ms;
   * yields its result, passed through `model` when given, or nothing. A repeat within the window
   * yields nothing, unless it `share`s the very question of the call let through (its path and
   * parameters): then it receives that call's answer. So a read asked for by two pages at once
   * reaches both, while a write is never sent or confirmed twice, and a different question under
   * the same key (another page, another search) never receives an answer that is not its own.
   */
  async debounceRequest<T = unknown>(
    key: string,
    request: () => Promise<unknown>,
    { model, share = null }: { model?: (data: unknown) => T; share?: string | null } = {},
  ): Promise<T | undefined> {
    const table = _debounceFlag[this.apiType];
    // A monotonic clock: with the wall clock, setting the device's time back would block every
    // key until the clock caught up again.
    const now = performance.now();
    const last = table.current(key, now);
    let answer: Promise<unknown>;
    if (last !== undefined) {
      if (share === null || share !== last.asked) return undefined;
      answer = last.answer;
    } else {
      answer = request();
      table.letThrough(key, { at: now, asked: share, answer });
    }
    const result = await answer;
    if (result === undefined) return undefined;
    if (!model) return result as T;
    try {
      // Each caller converts the raw answer itself, so no two pages ever hold one record object.
      return model(result);
    } catch (error) {
      // An answer that does not fit its record is reported like any other failure, so the
      // screen keeps its state instead of stopping half-way.
      devLog('ModelError:', error);
      this._doException();
      return undefined;
    }
  }

  /**
   * A debounced GET whose data `model` turns into a record; a repeat shares the answer. Without
   * a network the answer last seen on this device stands in (see last_seen), unless the caller
   * needs the server's own (`fresh`: a look for what a write did).
   */
  protected read<T>(
    key: string,
    url: string,
    model: (data: unknown) => T,
    params?: Params,
    { fresh = false }: { fresh?: boolean } = {},
  ) {
    const question = questionOf(url, params);
    const ask = () => this.exchange(Request.get, url, { params });
    const request = fresh
      ? async () => this.report(await ask())
      : () =>
          readThroughLastSeen(url, question, async (unreachable) => {
            const answer = await ask();
            // No answer from the server: the one last seen on this device stands in, unreported. A
            // server that answers with its own failure is there: that is said, and nothing old shown.
            const kept =
              answer.kind === 'unreachable' && !answer.serverError ? await unreachable() : undefined;
            return kept ?? this.report(answer);
          });
    // A fresh question never shares an answer that may come from the device.
    return this.debounceRequest(key, request, { model, share: fresh ? `fresh ${question}` : question });
  }

  /**
   * A debounced POST with a JSON body and an idempotency key: the `attempt`'s (so a retry of a
   * save whose answer was lost is done once on the server), or a key of its own. Without `model`
   * it yields the server's confirmation text (its "msg", or "success"); with one, the answer
   * passed through it, which must take any success (data, a message or "success").
   */
  protected write(
    key: string,
    url: string,
    params: Params,
    model?: undefined,
    attempt?: WriteAttempt,
  ): Promise<string | undefined>;
  protected write<T>(
    key: string,
    url: string,
    params: Params,
    model: (data: unknown) => T,
    attempt?: WriteAttempt,
  ): Promise<T | undefined>;
  protected write<T>(
    key: string,
    url: string,
    params: Params,
    model?: (data: unknown) => T,
    attempt: WriteAttempt = new WriteAttempt(),
  ): Promise<T | string | undefined> {
    const send = async () => {
      const idempotencyKey = attempt.keyFor(params);
      const answer = await this.exchange(Request.post, url, { params, idempotencyKey });
      if (answer.kind !== 'unreachable') attempt.settled(idempotencyKey);
      else {
        // A server that failed with a 5xx may have done the write too: its retry goes with the
        // same key, but the user is told, for the server is there and the outbox cannot help.
        const lost = !answer.serverError;
        attempt.unansweredWith(idempotencyKey, params, { lost });
        // The page keeps it for the outbox: no failure to tell of.
        if (lost && attempt.keepsUnanswered) return undefined;
      }
      return this.report(answer);
    };
    return this.debounceRequest<T | string>(key, send, { model: model ?? confirmation });
  }

  /** Sends one request and yields the envelope's useful value, or nothing (the user is told). */
  async baseRequest(method: Request, url: string, { params }: { params?: Params } = {}): Promise<unknown> {
    return this.report(await this.exchange(method, url, { params }));
  }

  /**
   * Sends one request and says how it ended, showing nothing: the outbox decides itself what a
   * failure means. A write goes with its `idempotencyKey`.
   */
  async exchange(
    method: Request,
    url: string,
    { params, idempotencyKey }: { params?: Params; idempotencyKey?: string } = {},
  ): Promise<Exchange> {
    const all: Params = { ...(params ?? {}), ...this.baseParams };
    const headers: Record<string, string> = idempotencyKey ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : {};
    devLog('url:', url);
    devLog('params:', maskParams(all));
    let response: unknown;
    try {
      if (method === Request.get) response = await Http.get(url, { params: all });
      else if (method === Request.post) response = await Http.post(url, all, { headers });
      else response = await Http.postForm(url, this.form(all), { headers });
    } catch (error) {
      devLog(['GetError:', 'PostError:', 'PostFormError:'][method], error);
      if (error instanceof HttpError && (error.response?.status ?? 0) >= 500)
        return { kind: 'unreachable', serverError: true };
      response = undefined;
    }
    const answer = this._guard(response);
    if (method === Request.post && answer.kind === 'ok') endReadWindows();
    return answer;
  }

  private form(params: Params): FormBody {
    return Object.fromEntries(Object.entries(params).map(([key, value]) => [key, formValue(value)]));
  }

  private _guard(response: unknown): Exchange {
    // The masked copy of a large answer costs a deep walk: made only where the line is written.
    if (devLogging()) devLog('response:', maskTokens(response));
    if (!isEnvelope(response)) return { kind: 'unreachable' };
    const { code, msg, data } = response;
    if (code === ApiOptions.unverified) return { kind: 'unverified' };
    if (code !== 1) return { kind: 'refused', message: typeof msg === 'string' ? msg : null };
    if (data !== null && data !== undefined) return { kind: 'ok', value: data };
    if (msg !== null && msg !== undefined) return { kind: 'ok', value: msg };
    return { kind: 'ok', value: 'success' };
  }

  /** Tells the user how a request failed; yields the useful value of one that succeeded. */
  protected report(answer: Exchange): unknown {
    if (answer.kind === 'ok') return answer.value;
    if (answer.kind === 'unverified') ApiOptions.unverifiedCallback?.();
    else if (answer.kind === 'unreachable' && answer.serverError)
      ApiOptions.showToast?.(SERVER_ERROR, 'error');
    else if (answer.kind === 'unreachable' && !online.value) ApiOptions.showToast?.(OFFLINE_TEXT, 'info');
    else this._doException(answer.kind === 'refused' ? answer.message : null);
    return undefined;
  }

  private _doException(message: string | null = null): void {
    if (message === null) ApiOptions.showToast?.(NETWORK_ERROR, 'error');
    else ApiOptions.showToast?.(message, 'info');
  }
}
