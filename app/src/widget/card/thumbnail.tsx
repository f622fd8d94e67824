import { assetUrl, ERROR_IMG } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { apiBaseUrl } from '../../common/config/build_settings.ts';

const ERROR_SRC = assetUrl(ERROR_IMG);

/**
 * A server picture (a path on the API server) cropped to fill its box. Cards of long lists load
 * it only near the screen and keep nothing of it in JavaScript, not even a state; a failed or
 * missing picture shows the error picture.
 */
export function Thumbnail({
  path,
  className,
}: {
  path: string | null | undefined;
  className?: string;
}): ReactNode {
  return (
    <img
      key={path ?? ''}
      className={className}
      src={path ? apiBaseUrl() + path : ERROR_SRC}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ objectFit: 'cover', display: 'block' }}
      onError={(e) => {
        if (e.currentTarget.src !== ERROR_SRC) e.currentTarget.src = ERROR_SRC;
      }}
    />
  );
}
