import {
  assetUrl,
  ERROR_IMG,
  edgeAll,
  IconButtonWidget,
  type ImageProvider,
  imageCache,
  KitIcon,
  kitNavigator,
  kitTexts,
  ShowUtil,
} from '@farm/widget_kit';
import { useEffect, useRef, useState } from 'react';
import { saveImageToGallery } from './gallery_saver.ts';
import { captureView } from './photo_capture.ts';
import { usePhotoGestures } from './use_photo_gestures.ts';

/** What "/photo" is opened with. */
export interface PhotoViewArguments {
  /** The picture: a `NetworkImageWidget`, a `NetworkImage` or a `FileImage`. */
  readonly image: ImageProvider;
  /** Whether the save button shows (false when missing or null). */
  readonly download?: boolean | null;
}

function isImageProvider(value: unknown): value is ImageProvider {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ImageProvider).cacheKey === 'string' &&
    typeof (value as ImageProvider).load === 'function'
  );
}

/** Reads the route argument of "/photo"; a missing picture is a caller's fault and throws. */
export function readPhotoViewArguments(args: unknown): PhotoViewArguments {
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  if (!isImageProvider(map.image)) throw new Error('"/photo" needs an "image" argument');
  return { image: map.image, download: map.download === true };
}

function usePictureSource(image: ImageProvider): { src: string | null; failed: boolean } {
  const [state, setState] = useState<{ src: string | null; failed: boolean }>({ src: null, failed: false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the source is identified by its key
  useEffect(() => {
    let live = true;
    const subscription = imageCache.resolve(image, () => {});
    subscription.src.then(
      (src) => live && setState({ src, failed: false }),
      () => live && setState({ src: null, failed: true }),
    );
    return () => {
      live = false;
      subscription.cancel();
    };
  }, [image.cacheKey]);
  return state;
}

/**
 * One picture full screen on black, with pinch-zoom and panning; a tap closes the page. With
 * `download` a button in the lower right saves what is shown, zoom included, as a PNG.
 */
export function PhotoViewPage({ image, download }: PhotoViewArguments) {
  const view = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const { src, failed } = usePictureSource(image);
  const { transform, handlers } = usePhotoGestures(view, () => kitNavigator().back());

  const _save = async () => {
    const img = picture.current;
    const rect = view.current?.getBoundingClientRect();
    if (!img || !rect) return;
    const png = await captureView(img, { width: rect.width, height: rect.height }, transform);
    if (!png) return;
    const result = await saveImageToGallery(png, `photo_${Date.now()}.png`);
    if (result.isSuccess) ShowUtil.showToast('保存成功');
  };

  return (
    <div style={{ position: 'fixed', inset: 0, background: '#000', overflow: 'hidden' }}>
      <div
        ref={view}
        data-testid="photo-view"
        style={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none' }}
        {...handlers}
      >
        <img
          ref={picture}
          src={failed ? assetUrl(ERROR_IMG) : (src ?? undefined)}
          alt={kitTexts().picture}
          draggable={false}
          style={{
            display: src || failed ? 'block' : 'none',
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
            transformOrigin: 'center',
            pointerEvents: 'none',
          }}
        />
      </div>
      {download && (
        <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
          <IconButtonWidget
            label={kitTexts().savePicture}
            color="#FFFFFF"
            iconSize={20}
            padding={edgeAll(16)}
            icon={<KitIcon name="download" size={20} />}
            onPressed={() => void _save()}
          />
        </div>
      )}
    </div>
  );
}
