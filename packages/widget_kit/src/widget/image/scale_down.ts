// Decoding a picture at the size it is drawn. Runs on the page or in the scaling worker alike:
// createImageBitmap decodes and resizes off the page's thread, and a picture of a few hundred
// pixels is all that is kept, drawn and rastered afterwards.

/** A box in device pixels. */
export interface PixelBox {
  readonly width: number;
  readonly height: number;
}

/** Pictures this small are drawn as they are: scaling them would cost more than it saves. */
export const SMALL_PICTURE_BYTES = 128 * 1024;

// Most phone photos are 4:3 landscape: decoding along the axis that covers the box for those
// needs one decode; a picture of another shape that falls short is decoded along the other axis.
const PHOTO_ASPECT = 4 / 3;

type Resize = Pick<ImageBitmapOptions, 'resizeWidth' | 'resizeHeight'>;

function decodeAt(blob: Blob, resize: Resize): Promise<ImageBitmap> {
  return createImageBitmap(blob, { ...resize, resizeQuality: 'medium' });
}

/** Whether this context can scale pictures (a test's DOM cannot). */
export function canScaleHere(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
}

/**
 * The picture decoded just large enough to cover `box` (its aspect kept), encoded again; null
 * when the original is drawn as it is (it is small already, or the result would not be smaller).
 */
export async function scaleDown(blob: Blob, box: PixelBox): Promise<Blob | null> {
  if (blob.size <= SMALL_PICTURE_BYTES || box.width < 1 || box.height < 1) return null;
  const width = Math.ceil(box.width);
  const height = Math.ceil(box.height);
  const byWidth = width / height > PHOTO_ASPECT;
  let bitmap = await decodeAt(blob, byWidth ? { resizeWidth: width } : { resizeHeight: height });
  if (bitmap.width < width || bitmap.height < height) {
    bitmap.close();
    bitmap = await decodeAt(blob, byWidth ? { resizeHeight: height } : { resizeWidth: width });
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    // Pictures that may be transparent stay PNG; photos become JPEG.
    const type = blob.type === 'image/png' || blob.type === 'image/webp' ? 'image/png' : 'image/jpeg';
    const scaled = await canvas.convertToBlob({ type, quality: 0.85 });
    return scaled.size < blob.size ? scaled : null;
  } finally {
    bitmap.close();
  }
}
