import type { ReactNode } from 'react';
import { guarded } from '../../platform/error/error_boundary.tsx';
import { MyGet } from '../../platform/navigator/my_get.ts';
import { farmAcres } from './acres.ts';
import styles from './farm_card.module.css';
import frame from './list_card.module.css';
import { Thumbnail } from './thumbnail.tsx';

/** What the card reads of a farm or plot list item. */
export interface FarmCardItem {
  readonly id: number;
  readonly name: string;
  readonly number: string;
  readonly address: string;
  readonly thumbnail: string;
  readonly totalAcres: string;
}

/** One farm (`isFarm`) or plot of a list; a tap opens its details with the bare id. */
export const FarmCardWidget = guarded(function FarmCardWidget({
  isFarm,
  item,
}: {
  isFarm: boolean;
  item: FarmCardItem;
}): ReactNode {
  const open = () =>
    isFarm ? MyGet.toNamed('/farmDetails', item.id) : MyGet.toNamed('/plotDetails', item.id);
  const acres = isFarm ? farmAcres(item.totalAcres) : item.totalAcres;
  return (
    <button type="button" className={frame.card} onClick={open} data-card-id={item.id}>
      <Thumbnail path={item.thumbnail} className={frame.picture} />
      <span className={frame.text}>
        <span className={styles.title}>{item.name}</span>
        <span className={styles.line}>ID：{item.number}</span>
        <span className={styles.line}>地亩总数：{acres}亩</span>
        <span className={`${styles.line} ${styles.address}`}>地址：{item.address}</span>
      </span>
    </button>
  );
});
