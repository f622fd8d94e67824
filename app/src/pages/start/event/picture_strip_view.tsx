import { assetUrl, ERROR_IMG, FileImage, HitArea, LoadingType, LoadingWidget } from '@farm/widget_kit';
import { type ReactNode, useEffect, useState } from 'react';
import { pickImages } from '../../../platform/image_picker.ts';
import { useObservable } from '../../../platform/use_observable.ts';
import { MyGet } from '../../../utils/my_get.ts';
import { TOO_LARGE_TEXT } from '../../common/picture_limit.ts';
import styles from './edit.module.css';
import type { Picture, PictureStrip } from './picture_strip.ts';

/** A local picture drawn at its tile's size; the address is released with the tile. */
function LocalPicture({ file }: { file: Blob }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url && <img src={url} alt="" decoding="async" draggable={false} />;
}

const STATE_TEXT: Partial<Record<Picture['status'], string>> = {
  waiting: '等待上传',
  uploading: '上传中…',
  pending: '待上传',
};

function Tile({ picture, strip }: { picture: Picture; strip: PictureStrip }): ReactNode {
  const { file } = picture;
  const text = STATE_TEXT[picture.status];
  return (
    <div className={styles.tile} data-picture={picture.status}>
      <button
        type="button"
        className={styles.thumb}
        aria-label="查看图片"
        disabled={!file}
        onClick={() => file && MyGet.toNamed('/photo', { image: new FileImage(file) })}
      >
        {file ? <LocalPicture file={file} /> : <img src={assetUrl(ERROR_IMG)} alt="" />}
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
  const downloading = useObservable(strip.downloading);
  if (downloading) {
    return (
      <div className={styles.stripLoading}>
        <LoadingWidget type={LoadingType.fourRotatingDots} />
      </div>
    );
  }
  const add = async () => {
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
