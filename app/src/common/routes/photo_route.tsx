import { PhotoViewPage, readPhotoViewArguments } from '@farm/my_image';
import { type ReactNode, useState } from 'react';
import { useRouteArguments } from '../../platform/navigator/route_context.ts';

/** "/photo": the photo viewer with the picture it was opened with. */
export function PhotoRoute(): ReactNode {
  const args = useRouteArguments<unknown>();
  const [photo] = useState(() => readPhotoViewArguments(args));
  return <PhotoViewPage image={photo.image} download={photo.download} />;
}
