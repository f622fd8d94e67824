import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { kitTexts } from '../../config/locale.ts';
import { imageCache } from './image_cache.ts';
import type { ImageChunkEvent, ImageProvider } from './image_provider.ts';
import { NetworkImageWidget } from './network_image.ts';

export interface ImageWidgetProps {
  image: ImageProvider;
  /** Logical pixels. */
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  /** Given the picture view and the latest progress (null once complete or when none came). */
  loadingBuilder?: (child: ReactNode, progress: ImageChunkEvent | null) => ReactNode;
  errorBuilder?: (error: unknown) => ReactNode;
  alt?: string;
}

interface ViewState {
  readonly key: string;
  readonly src: string | null;
  readonly progress: ImageChunkEvent | null;
  readonly drawn: boolean;
  readonly error: unknown;
}

function initial(key: string): ViewState {
  return { key, src: null, progress: null, drawn: false, error: null };
}

/**
 * Shows an image source cropped to fill its box (cover, centred). Nothing shows until the picture
 * is drawn; the loading builder sees the progress meanwhile; a failure shows the error builder.
 */
export function ImageWidget({ image, width, height, loadingBuilder, errorBuilder, alt }: ImageWidgetProps) {
  const key = image.cacheKey;
  const [state, setState] = useState<ViewState>(() => initial(key));
  const view = state.key === key ? state : initial(key);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the source is identified by its key
  useEffect(() => {
    let live = true;
    setState(initial(key));
    const subscription = imageCache.resolve(image, (progress) => {
      if (live) setState((s) => (s.key === key ? { ...s, progress } : s));
    });
    subscription.src.then(
      // The bytes are all there once the source resolves: the progress ends, so a loading
      // builder that waits for it lets the picture mount (it stays hidden until drawn).
      (src) => live && setState((s) => (s.key === key ? { ...s, src, progress: null } : s)),
      (error: unknown) =>
        live && setState((s) => (s.key === key ? { ...s, error: error ?? 'load failed' } : s)),
    );
    return () => {
      live = false;
      subscription.cancel();
    };
  }, [key]);

  if (view.error !== null) return errorBuilder ? errorBuilder(view.error) : null;
  const picture = view.src ? (
    <img
      src={view.src}
      alt={alt ?? kitTexts().picture}
      draggable={false}
      onLoad={() => setState((s) => (s.key === key ? { ...s, drawn: true, progress: null } : s))}
      onError={() => {
        imageCache.evict(image);
        setState((s) => (s.key === key ? { ...s, error: new Error(`Picture cannot be drawn: ${key}`) } : s));
      }}
      style={{
        display: 'block',
        width,
        height,
        objectFit: 'cover',
        objectPosition: 'center',
        visibility: view.drawn ? 'visible' : 'hidden',
      }}
    />
  ) : null;
  return loadingBuilder ? loadingBuilder(picture, view.drawn ? null : view.progress) : picture;
}

/** An `ImageWidget` over the file-cached `NetworkImageWidget` of the address. */
ImageWidget.network = function network(url: string, props: Omit<ImageWidgetProps, 'image'> = {}): ReactNode {
  return <ImageWidget image={new NetworkImageWidget(url)} {...props} />;
};
