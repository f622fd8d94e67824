import type { ImageChunkEvent, ImageProvider } from './image_provider.ts';
import { canScaleHere, type PixelBox, scaleDown } from './scale_down.ts';

export interface ScaleAsk {
  id: number;
  blob: Blob;
  box: PixelBox;
}

export interface ScaleAnswer {
  id: number;
  /** Null: the original is drawn as it is. */
  blob: Blob | null;
}

let worker: Worker | null | undefined;
let nextAsk = 1;
/** Each picture handed to the worker, with what is done with its answer. */
const waiting = new Map<number, (blob: Blob | null) => void>();

/** The one scaling worker of the page, made on first use; null where none can be made. */
function scalingWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const made = new Worker(new URL('./scale_worker.ts', import.meta.url), { type: 'module' });
    made.onmessage = ({ data }: MessageEvent<ScaleAnswer>) => {
      waiting.get(data.id)?.(data.blob);
      waiting.delete(data.id);
    };
    // A worker that cannot start answers nothing: every picture waiting is drawn as it is.
    made.onerror = () => {
      for (const resolve of waiting.values()) resolve(null);
      waiting.clear();
      worker = null;
    };
    worker = made;
  } catch {
    worker = null;
  }
  return worker;
}

function scaleInWorker(to: Worker, blob: Blob, box: PixelBox): Promise<Blob | null> {
  const id = nextAsk++;
  return new Promise<Blob | null>((resolve) => {
    waiting.set(id, resolve);
    to.postMessage({ id, blob, box } satisfies ScaleAsk);
  });
}

/**
 * The picture scaled to `box`, in the worker or on the page where there is none; null when the
 * original is drawn as it is.
 */
export function scaleToBox(blob: Blob, box: PixelBox): Promise<Blob | null> {
  const to = typeof Worker === 'function' ? scalingWorker() : null;
  if (to) return scaleInWorker(to, blob, box);
  if (canScaleHere()) return scaleDown(blob, box).catch(() => null);
  return Promise.resolve(null);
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
    if (typeof picture !== 'string') return (await scaleToBox(picture, this.box)) ?? picture;
    const response = await fetch(picture).catch(() => null);
    if (!response?.ok) return picture;
    // Drawn as it is, a picture at an address keeps its address (the browser has it cached).
    return (await scaleToBox(await response.blob(), this.box)) ?? picture;
  }
}
