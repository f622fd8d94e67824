// Saving a picture to the phone's gallery. On the web the gallery is the downloads folder: the
// PNG is handed to the browser as a download. An Android build replaces this module.

export interface GallerySaveResult {
  readonly isSuccess: boolean;
}

export async function saveImageToGallery(png: Blob, name: string): Promise<GallerySaveResult> {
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
