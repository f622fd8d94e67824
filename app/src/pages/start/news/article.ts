/**
 * The article address of a news item when it is an absolute http(s) URL; anything else (a
 * javascript: or data: address, a relative path, plain text) is never loaded.
 */
export function articleUrl(content: string): string | null {
  let url: URL;
  try {
    url = new URL(content.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
