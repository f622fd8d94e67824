import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { assetUrl, ERROR_IMG } from '../../config/assets.ts';
import { imageCache } from './image_cache.ts';
import type { ImageProvider } from './image_provider.ts';
import { ScaledImage } from './scaled_image.ts';

export interface ScaledPictureProps {
  image: ImageProvider;
  /** Gives the picture its box; it is cropped to fill it. */
  className?: string;
}

const ERROR_SRC = assetUrl(ERROR_IMG);

/**
 * A picture cropped to fill its box, decoded at that box's size in device pixels (measured once
 * it is laid out), never at the size of its original; the small version is what the image cache
 * keeps. A picture that cannot be loaded shows the error picture.
 */
export function ScaledPicture({ image, className }: ScaledPictureProps): ReactNode {
  const picture = useRef<HTMLImageElement>(null);
  const [src, setSrc] = useState<string | null>(null);
  const key = image.cacheKey;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the source is identified by its key
  useLayoutEffect(() => {
    const element = picture.current;
    if (!element) return;
    let live = true;
    setSrc(null);
    const rect = element.getBoundingClientRect();
    const ratio = globalThis.devicePixelRatio || 1;
    const subscription = imageCache.resolve(
      new ScaledImage(image, { width: rect.width * ratio, height: rect.height * ratio }),
      () => {},
    );
    subscription.src.then(
      (url) => live && setSrc(url),
      () => live && setSrc(ERROR_SRC),
    );
    return () => {
      live = false;
      subscription.cancel();
    };
  }, [key]);
  return (
    <img
      ref={picture}
      className={className}
      src={src ?? undefined}
      alt=""
      decoding="async"
      draggable={false}
      style={{ display: 'block', objectFit: 'cover', visibility: src ? 'visible' : 'hidden' }}
      onError={(e) => {
        if (e.currentTarget.src !== ERROR_SRC) setSrc(ERROR_SRC);
      }}
    />
  );
}
