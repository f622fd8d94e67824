/*
 * Draws the pictures of one strip as tiles and passes what the user does back to that strip. Data
 * goes round in one direction: the view observes the strip's list, each tile renders from its
 * picture's status, and add, retry and remove make the strip publish a new list, which renders
 * again. No upload state is held here, so the strip stays the only source of truth.
 */
import {
  assetUrl,
  FileImage,
  HitArea,
  type ImageProvider,
  NetworkImage,
  ScaledPicture,
} from '@farm/widget_kit';
import { type ReactNode, useMemo } from 'react';
import { apiBaseUrl } from '../../../common/config/build_settings.ts';
import { pickImages } from '../../../platform/image_picker.ts';
import { MyGet } from '../../../platform/navigator/my_get.ts';
import { useObservable } from '../../../platform/use_observable.ts';
import { TOO_LARGE_TEXT } from '../../common/picture_limit.ts';
import styles from './edit.module.css';
import type { Picture, PictureStrip } from './picture_strip.ts';

/** The picture itself: the local file, or the stored picture on the server. */
function sourceOf({ file, path }: Picture): ImageProvider | null {
  // The local file wins over the path. A picture uploaded from this form has both, and keeps
  // showing its file instead of being loaded again from the server.
  if (file) return new FileImage(file);
  return path ? new NetworkImage(apiBaseUrl() + path) : null;
}

/**
 * 'stored' has no entry because it needs no label; 'failed' and 'tooLarge' are left out because
 * Tile draws them itself, the first as a retry button.
 */
const STATE_TEXT: Partial<Record<Picture['status'], string>> = {
  waiting: '等待上传',
  uploading: '上传中…',
  pending: '待上传',
};

function Tile({ picture, strip }: { picture: Picture; strip: PictureStrip }): ReactNode {
  // Each status change makes a new picture object, so the source is remembered by file and path:
  // going from 'waiting' to 'uploading' keeps the same image.
  const { file, path } = picture;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a picture's file and path make its source
  const image = useMemo(() => sourceOf(picture), [file, path]);
  const text = STATE_TEXT[picture.status];
  return (
    <div className={styles.tile} data-picture={picture.status}>
      <button
        type="button"
        className={styles.thumb}
        aria-label="查看图片"
        disabled={!image}
        onClick={() => image && MyGet.toNamed('/photo', { image })}
      >
        {image && <ScaledPicture image={image} />}
      </button>
      {text && <span className={styles.state}>{text}</span>}
      {picture.status === 'failed' && (
        <button
          type="button"
          className={`${styles.state} ${styles.failed}`}
          onClick={() => strip.retry(picture.key)}
        >
          上传失败，点击重试
        </button>
      )}
      {picture.status === 'tooLarge' && (
        <span className={`${styles.state} ${styles.failed}`}>{TOO_LARGE_TEXT}</span>
      )}
      <button
        type="button"
        className={styles.cross}
        aria-label="删除图片"
        onClick={() => strip.remove(picture.key)}
      >
        ×
        <HitArea />
      </button>
    </div>
  );
}

/** The pictures of one field, each with its upload state, and the tile that adds more. */
export function PictureStripView({ strip }: { strip: PictureStrip }): ReactNode {
  const pictures = useObservable(strip.pictures);
  const add = async () => {
    // An empty pick leaves the strip alone, so no new list is published for nothing.
    const files = await pickImages();
    if (files.length > 0) strip.add(files);
  };
  return (
    <div className={styles.strip}>
      {pictures.map((picture) => (
        <Tile key={picture.key} picture={picture} strip={strip} />
      ))}
      <button type="button" className={styles.addTile} aria-label="添加图片" onClick={add}>
        <img src={assetUrl('assets/app/cross_avatar.png')} alt="" />
      </button>
    </div>
  );
}
