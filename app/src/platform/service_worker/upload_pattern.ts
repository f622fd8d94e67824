// The pictures the server stores (farm and plot thumbnails, record photos, avatars) lie under
// its upload path, on the API's origin, whichever that is; each is stored under a new generated
// name, so what is kept under an address never goes stale.

/** How many uploaded pictures the service worker keeps; past it, the one used longest ago goes. */
export const KEPT_UPLOADS = 500;

/** Whether a request asks for an uploaded picture. Self-contained: the worker gets this function's text. */
export function isUpload({ url, request }: { url: URL; request: { method: string } }): boolean {
  return request.method === 'GET' && url.pathname.startsWith('/uploads/');
}
