// The pictures the server serves (farm and plot thumbnails, record photos, avatars) lie under its
// picture paths, on the API's origin, whichever that is: what users uploaded under "/uploads/",
// each under a new generated name, and the pictures the server draws itself under "/files/". What
// is kept under such an address thus never goes stale.

/** How many server pictures the service worker keeps; past it, the one used longest ago goes. */
export const KEPT_PICTURES = 500;

/** Whether a request asks for a server picture. Self-contained: the worker gets this function's text. */
export function isServerPicture({ url, request }: { url: URL; request: { method: string } }): boolean {
  return request.method === 'GET' && /^\/(uploads|files)\//.test(url.pathname);
}
