import { type Size, shownRect, type ViewTransform } from './photo_view_math.ts';

/**
 * Draws the picture as the view shows it right now (black ground, current zoom and position)
 * and encodes it as PNG; null when the browser cannot (a picture from another origin taints the
 * canvas, or there is no 2D context).
 */
export async function captureView(img: HTMLImageElement, view: Size, t: ViewTransform): Promise<Blob | null> {
  const ratio = globalThis.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(view.width * ratio);
  canvas.height = Math.round(view.height * ratio);
  const context = canvas.getContext('2d');
  if (!context || img.naturalWidth === 0) return null;
  context.scale(ratio, ratio);
  context.fillStyle = '#000';
  context.fillRect(0, 0, view.width, view.height);
  const rect = shownRect({ width: img.naturalWidth, height: img.naturalHeight }, view, t);
  context.drawImage(img, rect.x, rect.y, rect.width, rect.height);
  try {
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  } catch {
    return null;
  }
}
