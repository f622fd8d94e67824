import { type FormBody, HttpRequest, type JsonBody, type QueryParams } from './http_request.ts';

/** The static facade the app calls; every operation goes to the one `HttpRequest`. */
export class Http {
  /** GET base URL + path with `params` as query parameters; yields the decoded body. */
  static get(path: string, options: { params?: QueryParams } = {}): Promise<unknown> {
    return HttpRequest.getInstance().get(path, options.params);
  }

  /** POST base URL + path with `data` as a JSON body. */
  static post(path: string, data: JsonBody): Promise<unknown> {
    return HttpRequest.getInstance().post(path, data);
  }

  /** POST base URL + path with `data` as a multipart form; a Blob entry becomes a file part. */
  static postForm(path: string, data: FormBody): Promise<unknown> {
    return HttpRequest.getInstance().postForm(path, data);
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
