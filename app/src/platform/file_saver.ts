// Hands a file the app made to the user. In the browser it is a download through a blob URL. The
// packaged app's WebView carries out no downloads, so there the save fails, said as such, until
// the system's share sheet takes its place behind this same call.
import { Capacitor } from '@capacitor/core';

// The browser reads the blob after the click returns; the URL is kept a while so the download is
// not cut off, then let go so the text does not stay in memory.
const KEEP_URL_MS = 60_000;

/** True when the file was handed over; false where this platform cannot save it. */
export function saveFile(
  fileName: string,
  mimeType: string,
  text: string,
  packaged: boolean = Capacitor.isNativePlatform(),
): boolean {
  if (packaged) return false;
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
  return true;
}
