/*
 * Draws a news item in one of five layouts picked by the item's type number. CardSwitchWidget
 * looks the type up in a table of layout components, and each layout fills the shared Card button
 * with its own arrangement of picture, heading and meta line. Picture keeps a box in place even
 * when the item has too few images, so a layout does not shift. The table refers to the layout
 * functions, so a new type needs both a component and an entry there.
 */
import type { ReactNode } from 'react';
import type { Data as NewsItem } from '../../common/model/news_list.ts';
import { guarded } from '../../platform/error/error_boundary.tsx';
import { MyGet } from '../../platform/navigator/my_get.ts';
import { Views } from '../../utils/views.ts';
import styles from './news_card.module.css';
import { Thumbnail } from './thumbnail.tsx';

/** What a news card reads of an item of either news list. */
export type NewsCardItem = Pick<NewsItem, 'id' | 'name' | 'introduction' | 'views' | 'images' | 'createdAt'>;

interface CardProps {
  item: NewsCardItem;
}

/** The item's picture `index`; a picture the item lacks leaves its box empty. */
function Picture({ item, index, className }: { item: NewsCardItem; index: number; className: string }) {
  // Only an index past the end of the list counts as lacking: an empty text is still a path and
  // goes to Thumbnail.
  const path = item.images[index];
  return path === undefined ? (
    <span className={className} data-picture-box="empty" />
  ) : (
    <Thumbnail path={path} className={className} />
  );
}

/**
 * createdAt is shown exactly as the item holds it; only the view count is shortened, so 12345
 * reads 1.2w.
 */
function Meta({ item }: CardProps): ReactNode {
  return (
    <span className={styles.meta}>
      <span>
        <ClockIcon /> {item.createdAt}
      </span>
      <span>
        <EyeIcon /> {Views.getView(item.views)}
      </span>
    </span>
  );
}

/** The whole card is one tap target leading to the article. */
function Card({
  item,
  layout,
  className,
  children,
}: CardProps & { layout: string; className: string; children: ReactNode }) {
  // Everything inside is built from spans because a button may hold only phrasing content, so the
  // style sheet has to give them their block layout. The layout name is written out as a data
  // attribute, which the tests use to tell the cards apart.
  return (
    <button
      type="button"
      className={`${styles.card} ${className}`}
      onClick={() => MyGet.toNamed('/newsDetails', item.id)}
      data-news-id={item.id}
      data-layout={layout}
    >
      {children}
    </button>
  );
}

/**
 * The text column shared by the left and right cards, so those two differ only in the order of
 * their children.
 */
function SideText({ item }: CardProps): ReactNode {
  return (
    <span className={styles.sideText}>
      <span className={`${styles.title} ${styles.twoLines}`}>{item.name}</span>
      <span className={styles.summary}>{item.introduction}</span>
      <Meta item={item} />
    </span>
  );
}

/**
 * "left" names the side of the picture: it comes first in the row, before the text.
 */
export function LeftCardWidget({ item }: CardProps): ReactNode {
  return (
    <Card item={item} layout="left" className={styles.row}>
      <Picture item={item} index={0} className={styles.sidePicture} />
      <SideText item={item} />
    </Card>
  );
}

export function RightCardWidget({ item }: CardProps): ReactNode {
  return (
    <Card item={item} layout="right" className={styles.row}>
      <SideText item={item} />
      <Picture item={item} index={0} className={styles.sidePicture} />
    </Card>
  );
}

/**
 * A fragment, so title and summary become direct children of the card's column and are laid out by
 * it rather than by a wrapper.
 */
function Heading({ item }: CardProps): ReactNode {
  return (
    <>
      <span className={styles.title}>{item.name}</span>
      <span className={styles.summary}>{item.introduction}</span>
    </>
  );
}

/**
 * The indexes are fixed at 0, 1 and 2 instead of mapping over the images: two images leave the
 * third box empty, and a fourth is ignored. The slots never change order, so the index is a stable
 * key.
 */
export function Bottom3CardWidget({ item }: CardProps): ReactNode {
  return (
    <Card item={item} layout="bottom3" className={styles.column}>
      <Heading item={item} />
      <span className={styles.threePictures}>
        {[0, 1, 2].map((i) => (
          <Picture key={i} item={item} index={i} className={styles.thirdPicture} />
        ))}
      </span>
      <Meta item={item} />
    </Card>
  );
}

/**
 * Shows the title alone, without introduction, date or views. The title comes after the picture in
 * the markup, so an item without images still shows it with the empty box.
 */
export function ImageCardWidget({ item }: CardProps): ReactNode {
  return (
    <Card item={item} layout="image" className={styles.image}>
      <Picture item={item} index={0} className={styles.largePicture} />
      <span className={`${styles.title} ${styles.overPicture}`}>{item.name}</span>
    </Card>
  );
}

/**
 * Unlike the three-picture card, this one ends with its picture and has no meta line, so date and
 * views are not shown.
 */
export function BottomCardWidget({ item }: CardProps): ReactNode {
  return (
    <Card item={item} layout="bottom" className={styles.column}>
      <Heading item={item} />
      <Picture item={item} index={0} className={styles.widePicture} />
    </Card>
  );
}

/**
 * The keys are the type numbers that items carry, so renumbering an entry changes the layout of
 * existing news.
 */
const CARDS: Record<number, (props: CardProps) => ReactNode> = {
  1: LeftCardWidget,
  2: RightCardWidget,
  3: Bottom3CardWidget,
  4: ImageCardWidget,
  5: BottomCardWidget,
};

/** The card the server chose by `type`; any other type takes no space at all. */
export const CardSwitchWidget = guarded(function CardSwitchWidget({
  type,
  item,
}: {
  type: number;
  item: NewsCardItem;
}): ReactNode {
  // The record's type promises a component for every number, so the own-key check is what makes
  // the missing case explicit: type 3 finds Bottom3CardWidget, type 6 gives undefined and renders
  // null.
  const Chosen = Object.hasOwn(CARDS, type) ? CARDS[type] : undefined;
  return Chosen ? <Chosen item={item} /> : null;
});

/**
 * Hidden from screen readers, as is the eye below, since the date or count beside it carries the
 * information.
 */
function ClockIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" className={styles.icon} aria-hidden="true">
      <circle cx={12} cy={12} r={9} />
      <path d="M12 7v5l3 2" />
    </svg>
  );
}

function EyeIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" className={styles.icon} aria-hidden="true">
      <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" />
      <circle cx={12} cy={12} r={3} />
    </svg>
  );
}

/** The card of one news item, as the news lists draw them (one function for good, so rows are kept). */
export const newsCard = (item: NewsItem) => <CardSwitchWidget type={item.type} item={item} />;
