import { ScreenAdapter, useScreenAdapter } from '@farm/my_screenutil';
import { assetUrl, ERROR_IMG } from '../../config/assets.ts';
import { kitTexts } from '../../config/locale.ts';
import { SegmentSpinner } from '../loading/loading_widget.tsx';
import { ImageWidget } from './image.tsx';
import { NetworkImageWidget } from './network_image.ts';

function AssetPicture({ path, size, label }: { path: string; size: number; label?: string }) {
  return (
    <img
      src={assetUrl(path)}
      alt={label ?? kitTexts().picture}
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
  /** Whose avatar it is, for those who do not see it ("张建国的头像"). */
  label?: string;
}

/** A round avatar: a spinner while downloading, "assets/app/error_img.png" when that fails. */
export function AvatarWidget({ url, asset, size, onTap, label }: AvatarWidgetProps) {
  useScreenAdapter();
  const px = ScreenAdapter.width(size);
  let picture = null;
  if (url) {
    picture = (
      <ImageWidget
        image={new NetworkImageWidget(url)}
        width={px}
        height={px}
        alt={label}
        loadingBuilder={(child, progress) =>
          progress === null ? child : <SegmentSpinner size={px} color="rgba(0, 0, 0, 0.3)" />
        }
        errorBuilder={() => <AssetPicture path={ERROR_IMG} size={px} label={label} />}
      />
    );
  } else if (asset) {
    picture = <AssetPicture path={asset} size={px} label={label} />;
  }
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
          aria-label={label}
          onClick={onTap}
          style={{ ...round, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          {picture}
        </button>
      ) : label ? (
        // Named as a whole: it is whose avatar it is that matters, also while it loads.
        <div style={round} role="img" aria-label={label}>
          {picture}
        </div>
      ) : (
        <div style={round}>{picture}</div>
      )}
    </div>
  );
}
