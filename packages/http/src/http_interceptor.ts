import type { HttpError } from './http_error.ts';

/** What an interceptor sees of a request about to go out. */
export interface HttpRequestInfo {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: BodyInit;
}

/** What an interceptor sees of a decoded answer. */
export interface HttpResponseInfo {
  status: number;
  url: string;
  data: unknown;
}

/** Hooks around every request; each passes its item on unchanged. */
export class HttpInterceptor {
  onRequest(request: HttpRequestInfo): HttpRequestInfo {
    return request;
  }

  onResponse(response: HttpResponseInfo): HttpResponseInfo {
    return response;
  }

  onError(error: HttpError): HttpError {
    return error;
  }
}
