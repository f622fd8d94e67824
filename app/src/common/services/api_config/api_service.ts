import { type FormBody, type FormValue, Http } from '@farm/http';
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

// Per endpoint class: call key -> when (ms, monotonic) a call with that key was last let through.
// Only grows.
const _debounceFlag: Record<ApiType, Map<string, number>> = {
  [ApiType.login]: new Map(),
  [ApiType.common]: new Map(),
  [ApiType.home]: new Map(),
  [ApiType.farm]: new Map(),
  [ApiType.plot]: new Map(),
  [ApiType.user]: new Map(),
  [ApiType.record]: new Map(),
};

let lastHashCode = 0;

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
   * yields its result, passed through `model` when given, or nothing.
   */
  async debounceRequest<T = unknown>(
    key: string,
    request: () => Promise<unknown>,
    { model }: { model?: (data: unknown) => T } = {},
  ): Promise<T | undefined> {
    const table = _debounceFlag[this.apiType];
    // A monotonic clock: with the wall clock, setting the device's time back would block every
    // key until the clock caught up again.
    const now = performance.now();
    const last = table.get(key);
    if (last !== undefined && Math.trunc(now - last) <= DEBOUNCE_MS) return undefined;
    table.set(key, now);
    const result = await request();
    if (result === undefined) return undefined;
    if (!model) return result as T;
    try {
      return model(result);
    } catch (error) {
      // An answer that does not fit its record is reported like any other failure, so the
      // screen keeps its state instead of stopping half-way.
      devLog('ModelError:', error);
      this._doException();
      return undefined;
    }
  }

  /** A debounced GET whose data `model` turns into a record. */
  protected read<T>(key: string, url: string, model: (data: unknown) => T, params?: Params) {
    return this.debounceRequest(key, () => this.baseRequest(Request.get, url, { params }), { model });
  }

  /** A debounced POST with a JSON body; yields the answer as the server sent it. */
  protected write(key: string, url: string, params: Params): Promise<unknown> {
    return this.debounceRequest(key, () => this.baseRequest(Request.post, url, { params }));
  }

  /** Sends one request and yields the envelope's useful value, or nothing. */
  async baseRequest(method: Request, url: string, { params }: { params?: Params } = {}): Promise<unknown> {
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
