/*
 * Shows a picture clipped to a circle, taken from an address, else from an app asset, else
 * nothing. An address goes through ImageWidget and its caches; an asset is a plain img. One pixel
 * size, converted once from design units, sets the picture, the spinner, the error picture and
 * both boxes around them.
 */
import { ScreenAdapter, useScreenAdapter } from '@farm/my_screenutil';
import { assetUrl, ERROR_IMG } from '../../config/assets.ts';
import { kitTexts } from '../../config/locale.ts';
import { SegmentSpinner } from '../loading/loading_widget.tsx';
import { ImageWidget } from './image.tsx';
import { NetworkImageWidget } from './network_image.ts';

/**
 * Takes a size already converted to logical pixels.
 */
function AssetPicture({ path, size }: { path: string; size: number }) {
  return (
    <img
      src={assetUrl(path)}
      alt={kitTexts().picture}
      draggable={false}
      style={{ display: 'block', width: size, height: size, objectFit: 'cover' }}
    />
  );
}

export interface AvatarWidgetProps {
  /** The picture's full address; the file cache keeps it. */
  url?: string | null;
  /** An app picture shown when there is no address. */
  asset?: string | null;
  /** Width and height in design units. */
  size: number;
  onTap?: () => void;
}

/** A round avatar: a spinner while downloading, "assets/app/error_img.png" when that fails. */
export function AvatarWidget({ url, asset, size, onTap }: AvatarWidgetProps) {
  useScreenAdapter();
  const px = ScreenAdapter.width(size);
  let picture = null;
  // The address wins over the asset; if its download fails, the error picture shows, not the
  // asset.
  if (url) {
    // Building a new provider on each render does not restart the load, because ImageWidget's
    // effect depends on the cache key. The spinner starts with the first progress event; until
    // then the circle is empty.
    picture = (
      <ImageWidget
        image={new NetworkImageWidget(url)}
        width={px}
        height={px}
        loadingBuilder={(child, progress) =>
          progress === null ? child : <SegmentSpinner size={px} color="rgba(0, 0, 0, 0.3)" />
        }
        errorBuilder={() => <AssetPicture path={ERROR_IMG} size={px} />}
      />
    );
  } else if (asset) {
    picture = <AssetPicture path={asset} size={px} />;
  }
  // A radius of the full width is more than half the side, so CSS reduces it to a circle.
  const round = {
    width: px,
    height: px,
    borderRadius: px,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <div
      style={{
        width: px,
        height: px,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {onTap ? (
        <button
          type="button"
          onClick={onTap}
          style={{ ...round, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          {picture}
        </button>
      ) : (
        <div style={round}>{picture}</div>
      )}
    </div>
  );
}
