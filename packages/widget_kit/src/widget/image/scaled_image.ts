import type { ImageChunkEvent, ImageProvider } from './image_provider.ts';
import { canScaleHere, type PixelBox, scaleDown } from './scale_down.ts';

export interface ScaleAsk {
  id: number;
  blob: Blob;
  box: PixelBox;
}

export interface ScaleAnswer {
  id: number;
  blob: Blob;
}

let worker: Worker | null | undefined;
let nextAsk = 1;
/** Each picture handed to the worker, with what is done with its answer. */
const waiting = new Map<number, { blob: Blob; resolve: (blob: Blob) => void }>();

/** The one scaling worker of the page, made on first use; null where none can be made. */
function scalingWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const made = new Worker(new URL('./scale_worker.ts', import.meta.url), { type: 'module' });
    made.onmessage = ({ data }: MessageEvent<ScaleAnswer>) => {
      waiting.get(data.id)?.resolve(data.blob);
      waiting.delete(data.id);
    };
    // A worker that cannot start answers nothing: every picture waiting is drawn as it is.
    made.onerror = () => {
      for (const { blob, resolve } of waiting.values()) resolve(blob);
      waiting.clear();
      worker = null;
    };
    worker = made;
  } catch {
    worker = null;
  }
  return worker;
}

function scaleInWorker(to: Worker, blob: Blob, box: PixelBox): Promise<Blob> {
  const id = nextAsk++;
  return new Promise<Blob>((resolve) => {
    waiting.set(id, { blob, resolve });
    to.postMessage({ id, blob, box } satisfies ScaleAsk);
  });
}

/** The picture scaled to `box` in the worker, on the page where there is none, or as it is. */
export function scaleToBox(blob: Blob, box: PixelBox): Promise<Blob> {
  const to = typeof Worker === 'function' ? scalingWorker() : null;
  if (to) return scaleInWorker(to, blob, box);
  if (canScaleHere()) return scaleDown(blob, box).catch(() => blob);
  return Promise.resolve(blob);
}

/**
 * A picture decoded at the size of the box it is drawn in (device pixels), for tiles and
 * carousels of photos whose originals are many times larger. The small version is what the
 * image cache keeps; the photo viewer shows the source itself. A source the page cannot read
 * (another origin without leave to) is drawn as it is.
 */
export class ScaledImage implements ImageProvider {
  constructor(
    readonly source: ImageProvider,
    readonly box: PixelBox,
  ) {}

  get cacheKey(): string {
    return `scaled:${Math.ceil(this.box.width)}x${Math.ceil(this.box.height)}:${this.source.cacheKey}`;
  }

  async load(onProgress: (event: ImageChunkEvent) => void): Promise<Blob | string> {
    const picture = await this.source.load(onProgress);
    if (typeof picture !== 'string') return scaleToBox(picture, this.box);
    const response = await fetch(picture).catch(() => null);
    if (!response?.ok) return picture;
    return scaleToBox(await response.blob(), this.box);
  }
}
