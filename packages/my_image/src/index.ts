export { CacheFileImage, type CacheFileImageDeps, localDateTimeText } from './cache_file_image.ts';
export { type GallerySaveResult, saveImageToGallery } from './gallery_saver.ts';
export { type PhotoViewArguments, PhotoViewPage, readPhotoViewArguments } from './photo_view_page.tsx';
