import { type FormBody, type FormValue, Http, HttpError } from '@farm/http';
import { readThroughLastSeen } from '../last_seen/last_seen.ts';
import { ApiOptions } from './api_options.ts';
import { devLog, maskParams, maskTokens } from './dev_log.ts';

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

/** A repeat of a key within this many milliseconds of the last call let through is dropped. */
export const DEBOUNCE_MS = 500;

const NETWORK_ERROR = '网络请求错误';

/** The last call let through for a key: when it started (ms, monotonic), what it asked, its raw answer. */
interface LetThrough {
  at: number;
  asked: string | null;
  answer: Promise<unknown>;
}

// Per endpoint class: call key -> the call with that key last let through. Only grows.
const _debounceFlag: Record<ApiType, Map<string, LetThrough>> = {
  [ApiType.login]: new Map(),
  [ApiType.common]: new Map(),
  [ApiType.home]: new Map(),
  [ApiType.farm]: new Map(),
  [ApiType.plot]: new Map(),
  [ApiType.user]: new Map(),
  [ApiType.record]: new Map(),
};

let lastHashCode = 0;

/** A write's answer that carries no data: the server's message, kept as text. */
const confirmation = (answer: unknown): string => (typeof answer === 'string' ? answer : 'success');

/** The id a create answers with, as a number or as a text holding one. */
export function newId(answer: unknown): number {
  const id = typeof answer === 'string' ? Number(answer) : answer;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
    throw new TypeError(`expected a new id, got ${JSON.stringify(answer)}`);
  }
  return id;
}

/** No answer at all: no connection, or none within the time-out (not a refusal by the server). */
const isUnreachable = (error: unknown) =>
  error instanceof HttpError && (error.kind === 'network' || error.kind === 'timeout');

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
    const last = table.get(key);
    let answer: Promise<unknown>;
    if (last !== undefined && Math.trunc(now - last.at) <= DEBOUNCE_MS) {
      if (share === null || share !== last.asked) return undefined;
      answer = last.answer;
    } else {
      answer = request();
      table.set(key, { at: now, asked: share, answer });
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
   * a network the answer last seen on this device stands in (see last_seen).
   */
  protected read<T>(key: string, url: string, model: (data: unknown) => T, params?: Params) {
    const question = `${url}?${JSON.stringify(params ?? {})}`;
    const request = () =>
      readThroughLastSeen(url, question, (unreachable) =>
        this.baseRequest(Request.get, url, { params, unreachable }),
      );
    return this.debounceRequest(key, request, { model, share: question });
  }

  /**
   * A debounced POST with a JSON body. Without `model` it yields the server's confirmation text
   * (its "msg", or "success"); with one, the answer's data as that record.
   */
  protected write(key: string, url: string, params: Params): Promise<string | undefined>;
  protected write<T>(
    key: string,
    url: string,
    params: Params,
    model: (data: unknown) => T,
  ): Promise<T | undefined>;
  protected write<T>(
    key: string,
    url: string,
    params: Params,
    model?: (data: unknown) => T,
  ): Promise<T | string | undefined> {
    const request = () => this.baseRequest(Request.post, url, { params });
    return this.debounceRequest<T | string>(key, request, { model: model ?? confirmation });
  }

  /**
   * Sends one request and yields the envelope's useful value, or nothing. When the server cannot
   * be reached and `unreachable` yields a value, that value is the answer and nothing is reported.
   */
  async baseRequest(
    method: Request,
    url: string,
    { params, unreachable }: { params?: Params; unreachable?: () => Promise<unknown> } = {},
  ): Promise<unknown> {
    const all: Params = { ...(params ?? {}), ...this.baseParams };
    devLog('url:', url);
    devLog('params:', maskParams(all));
    let response: unknown;
    try {
      if (method === Request.get) response = await Http.get(url, { params: all });
      else if (method === Request.post) response = await Http.post(url, all);
      else response = await Http.postForm(url, this.form(all));
    } catch (error) {
      devLog(['GetError:', 'PostError:', 'PostFormError:'][method], error);
      const standIn = unreachable && isUnreachable(error) ? await unreachable() : undefined;
      if (standIn !== undefined) return standIn;
      response = undefined;
    }
    return this._guard(response);
  }

  private form(params: Params): FormBody {
    return Object.fromEntries(Object.entries(params).map(([key, value]) => [key, formValue(value)]));
  }

  private _guard(response: unknown): unknown {
    devLog('response:', maskTokens(response));
    if (!isEnvelope(response)) {
      this._doException();
      return undefined;
    }
    const { code, msg, data } = response;
    if (code !== 1) {
      if (code === ApiOptions.unverified) ApiOptions.unverifiedCallback?.();
      else this._doException(typeof msg === 'string' ? msg : null);
      return undefined;
    }
    if (data !== null && data !== undefined) return data;
    if (msg !== null && msg !== undefined) return msg;
    return 'success';
  }

  private _doException(message: string | null = null): void {
    if (message === null) ApiOptions.showToast?.(NETWORK_ERROR, 'error');
    else ApiOptions.showToast?.(message, 'info');
  }
}
