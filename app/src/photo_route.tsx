import { PhotoViewPage, readPhotoViewArguments } from '@farm/my_image';
import { type ReactNode, useState } from 'react';
import { useRouteArgs } from './platform/navigator/my_get.ts';

/** "/photo": the photo viewer with the picture it was opened with. */
export function PhotoRoute(): ReactNode {
  const args = useRouteArgs('/photo');
  const [photo] = useState(() => readPhotoViewArguments(args));
  return <PhotoViewPage image={photo.image} download={photo.download} />;
}
