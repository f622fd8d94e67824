/*
 * Draws one farming record as a list card that opens the record's details when tapped. The card is
 * a single button that takes its outer frame from the shared list-card styles and its inner text
 * styles from its own. Pictures go to Thumbnail as stored paths, while the avatar gets its full
 * address here.
 */
import { AvatarWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { apiBaseUrl } from '../../common/config/build_settings.ts';
import { guarded } from '../../platform/error/error_boundary.tsx';
import { MyGet } from '../../platform/navigator/my_get.ts';
import styles from './event_card.module.css';
import frame from './list_card.module.css';
import { Thumbnail } from './thumbnail.tsx';

/** What the card reads of a farming-record list item. */
export interface EventCardItem {
  readonly id: number;
  readonly title: string;
  readonly firstType: string;
  readonly secondType: string;
  readonly realName: string;
  /**
   * Appended directly to the API base URL, with no separator added between them.
   */
  readonly avatar: string;
  readonly growingImg: readonly string[];
  /** 2 marks a warning. */
  readonly isWaring: number;
}

/**
 * Compared strictly, so any other number, such as 1, shows no tag.
 */
const WARNING = 2;

/** One farming record of a list: its first stored picture (empty paths skipped), warning tag, title, type and author. */
export const EventCardWidget = guarded(function EventCardWidget({
  item,
}: {
  item: EventCardItem;
}): ReactNode {
  // Without a non-empty path, find gives undefined and Thumbnail is still drawn, so the card keeps
  // its picture area.
  return (
    <button
      type="button"
      className={frame.card}
      onClick={() => MyGet.toNamed('/eventDetails', item.id)}
      data-card-id={item.id}
    >
      <Thumbnail path={item.growingImg.find((path) => path !== '')} className={frame.picture} />
      <span className={frame.text}>
        <span className={styles.title}>
          {item.isWaring === WARNING && <span className={styles.warning}>预警</span>}
          {item.title}
        </span>
        <span className={styles.type}>
          类型：{item.firstType}-{item.secondType}
        </span>
        <span className={styles.author}>
          <AvatarWidget url={apiBaseUrl() + item.avatar} size={20} />
          <span>{item.realName}</span>
        </span>
      </span>
    </button>
  );
});
