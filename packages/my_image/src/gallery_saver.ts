// Saving a picture to the phone's gallery. On the web the gallery is the downloads folder: the
// PNG is handed to the browser as a download. The packaged app's WebView carries out no
// downloads, so there the save fails, said as such, until a native saver takes this module's place.
import { Capacitor } from '@capacitor/core';

export interface GallerySaveResult {
  readonly isSuccess: boolean;
}

export async function saveImageToGallery(
  png: Blob,
  name: string,
  packaged: boolean = Capacitor.isNativePlatform(),
): Promise<GallerySaveResult> {
  if (packaged) return { isSuccess: false };
  const url = URL.createObjectURL(png);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    return { isSuccess: true };
  } catch {
    return { isSuccess: false };
  } finally {
    // Give the browser time to start the download before the address goes away.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
