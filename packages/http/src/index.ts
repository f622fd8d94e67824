export { Http } from './http.ts';
export { HttpError, type HttpErrorKind } from './http_error.ts';
export { HttpInterceptor, type HttpRequestInfo, type HttpResponseInfo } from './http_interceptor.ts';
export { HttpOptions } from './http_options.ts';
export {
  type FormBody,
  type FormValue,
  HTTP_TIMEOUT_MS,
  HttpRequest,
  type JsonBody,
  type QueryParams,
} from './http_request.ts';
