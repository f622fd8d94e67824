// Hands a file the app made to the user. In the browser it is a download through a blob URL; the
// packaged Android app would offer the system's share sheet here instead, behind the same call.

// The browser reads the blob after the click returns; the URL is kept a while so the download is
// not cut off, then let go so the text does not stay in memory.
const KEEP_URL_MS = 60_000;

export function saveFile(fileName: string, mimeType: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
}
