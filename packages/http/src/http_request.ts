import { HttpError } from './http_error.ts';
import { HttpInterceptor, type HttpRequestInfo } from './http_interceptor.ts';
import { HttpOptions } from './http_options.ts';

/** Both the wait for an answer and any silence while its body streams in end after this long. */
export const HTTP_TIMEOUT_MS = 20_000;

export type QueryParams = Record<string, unknown>;
export type JsonBody = Record<string, unknown>;
/** A form entry: text-like values become fields, a Blob (a File keeps its name) a file part. */
export type FormValue = string | number | boolean | Blob | null | undefined;
export type FormBody = Record<string, FormValue>;

const isAbsolute = (url: string): boolean => /^[a-z][a-z0-9+.-]*:\/\//i.test(url);

function queryValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// A null parameter is left out of the query: a query has no way to say null, and an empty text
// would read as a value.
function withQuery(url: string, params: QueryParams | undefined): string {
  if (!params) return url;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== null && value !== undefined) query.append(key, queryValue(value));
  }
  const text = query.toString();
  if (!text) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

function formData(data: FormBody): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue;
    if (value instanceof Blob) {
      form.append(key, value, value instanceof File ? value.name : key);
    } else {
      form.append(key, String(value));
    }
  }
  return form;
}

function decode(contentType: string | null, text: string): unknown {
  if (contentType && /[/+]json\b/i.test(contentType)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

/** The process-wide HTTP engine: base URL, time-outs, default headers, one interceptor. */
export class HttpRequest {
  private static instance: HttpRequest | undefined;

  static getInstance(): HttpRequest {
    HttpRequest.instance ??= new HttpRequest(HttpOptions.BASE_URL);
    return HttpRequest.instance;
  }

  private readonly headers: Record<string, string> = {};
  private readonly interceptor = new HttpInterceptor();

  private constructor(private readonly baseUrl: string) {}

  get(path: string, params?: QueryParams): Promise<unknown> {
    return this.send({ method: 'GET', url: withQuery(this.resolve(path), params), headers: {} });
  }

  /** `headers` go with this request only, over the default ones. */
  post(path: string, data: JsonBody, headers: Record<string, string> = {}): Promise<unknown> {
    return this.send({
      method: 'POST',
      url: this.resolve(path),
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(data),
    });
  }

  postForm(path: string, data: FormBody, headers: Record<string, string> = {}): Promise<unknown> {
    // fetch writes the multipart content type itself, with its boundary.
    return this.send({ method: 'POST', url: this.resolve(path), headers, body: formData(data) });
  }

  setHeaders(headers: Record<string, string>): void {
    Object.assign(this.headers, headers);
  }

  removeHeader(name: string): void {
    delete this.headers[name];
  }

  private resolve(path: string): string {
    return isAbsolute(path) ? path : `${this.baseUrl}${path}`;
  }

  private async send(draft: HttpRequestInfo): Promise<unknown> {
    const request = this.interceptor.onRequest({ ...draft, headers: { ...this.headers, ...draft.headers } });
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Plain setTimeout, so that tests with fake timers can run the clock past the limit.
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, HTTP_TIMEOUT_MS);
    };
    arm();
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      arm();
      const text = await readText(response, arm);
      const data = decode(response.headers.get('content-type'), text);
      if (response.status < 200 || response.status > 299) {
        throw new HttpError('status', `HTTP ${response.status} from ${request.url}`, {
          status: response.status,
          data,
        });
      }
      return this.interceptor.onResponse({ status: response.status, url: request.url, data }).data;
    } catch (error) {
      if (error instanceof HttpError) throw this.interceptor.onError(error);
      const failure = timedOut
        ? new HttpError('timeout', `no answer from ${request.url} within ${HTTP_TIMEOUT_MS} ms`, undefined, {
            cause: error,
          })
        : new HttpError('network', `request to ${request.url} failed`, undefined, { cause: error });
      throw this.interceptor.onError(failure);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Reads the body as text, restarting the time-out on every chunk that arrives. */
async function readText(response: Response, onChunk: () => void): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
