import { assetUrl, ERROR_IMG } from '@farm/widget_kit';
import { type ReactNode, useState } from 'react';
import { apiBaseUrl } from '../../common/config/build_settings.ts';

/**
 * A server picture (a path on the API server) cropped to fill its box. Cards of long lists load
 * it only near the screen and never keep it in JavaScript; a failed or missing picture shows the
 * error picture.
 */
export function Thumbnail({
  path,
  className,
}: {
  path: string | null | undefined;
  className?: string;
}): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  const src = !path || failed === path ? assetUrl(ERROR_IMG) : apiBaseUrl() + path;
  return (
    <img
      className={className}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ objectFit: 'cover', display: 'block' }}
      onError={() => setFailed(path ?? null)}
    />
  );
}
