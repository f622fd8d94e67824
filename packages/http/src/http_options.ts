/** Start-up settings of the HTTP client; `BASE_URL` is set once before the first request. */
export const HttpOptions = {
  /** Scheme and host of the API server, without a trailing slash. */
  BASE_URL: '',
};
