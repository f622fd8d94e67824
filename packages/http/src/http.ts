import { type FormBody, HttpRequest, type JsonBody, type QueryParams } from './http_request.ts';

/** The static facade the app calls; every operation goes to the one `HttpRequest`. */
export class Http {
  /** GET base URL + path with `params` as query parameters; yields the decoded body. */
  static get(path: string, options: { params?: QueryParams } = {}): Promise<unknown> {
    return HttpRequest.getInstance().get(path, options.params);
  }

  /** POST base URL + path with `data` as a JSON body; `headers` go with this request only. */
  static post(
    path: string,
    data: JsonBody,
    options: { headers?: Record<string, string> } = {},
  ): Promise<unknown> {
    return HttpRequest.getInstance().post(path, data, options.headers);
  }

  /** POST base URL + path with `data` as a multipart form; a Blob entry becomes a file part. */
  static postForm(
    path: string,
    data: FormBody,
    options: { headers?: Record<string, string> } = {},
  ): Promise<unknown> {
    return HttpRequest.getInstance().postForm(path, data, options.headers);
  }

  /** Merges entries into the headers of every later request. */
  static setHeaders(headers: Record<string, string>): void {
    HttpRequest.getInstance().setHeaders(headers);
  }

  /** Drops a default header, so later requests go out without it. */
  static removeHeader(name: string): void {
    HttpRequest.getInstance().removeHeader(name);
  }
}
