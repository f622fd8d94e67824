import { LoadingType, LoadingWidget } from '@farm/widget_kit';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Carousel as CarouselItem } from '../../../common/model/init_data.ts';
import { guarded } from '../../../platform/error/error_boundary.tsx';
import { MyGet } from '../../../platform/navigator/my_get.ts';
import { Thumbnail } from '../../../widget/card/thumbnail.tsx';
import styles from './home.module.css';

export const CAROUSEL_STEP_MS = 3000;
const SWIPE_PX = 40;

/** The page after `index` of `count`, round to the first; one picture or none stays where it is. */
export function nextCarouselIndex(index: number, count: number): number {
  if (count < 2) return 0;
  return (index + 1) % count;
}

/** The index kept when the pictures change: within the pictures there are now. */
export function clampCarouselIndex(index: number, count: number): number {
  return count === 0 ? 0 : Math.min(Math.max(index, 0), count - 1);
}

/** The elastic-out curve of period 4 (overshoot, then settle), written as a CSS easing. */
function elasticOut(period: number, samples = 40): string {
  const s = period / 4;
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    const y = t === 0 ? 0 : 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
    points.push(y.toFixed(4));
  }
  return `linear(${points.join(', ')})`;
}

const STEP_EASING = `transform 1s ${elasticOut(4)}`;

/**
 * The home tab's pictures: one shown at a time, stepping every 3 seconds while there are two or
 * more; a swipe moves one page and the steps go on from there. A tap opens the news item.
 */
export const HomeCarousel = guarded(function HomeCarousel({
  items,
}: {
  items: readonly CarouselItem[] | undefined;
}): ReactNode {
  const [index, setIndex] = useState(0);
  const count = items?.length ?? 0;
  const shown = clampCarouselIndex(index, count);
  const touchX = useRef<number | null>(null);

  useEffect(() => {
    if (count < 2) return;
    const timer = setInterval(
      () => setIndex((i) => nextCarouselIndex(clampCarouselIndex(i, count), count)),
      CAROUSEL_STEP_MS,
    );
    return () => clearInterval(timer);
  }, [count]);

  if (!items) {
    return (
      <div className={styles.carousel}>
        <LoadingWidget type={LoadingType.fourRotatingDots} />
      </div>
    );
  }
  const swipe = (dx: number) => {
    if (Math.abs(dx) < SWIPE_PX || count < 2) return;
    setIndex(clampCarouselIndex(shown + (dx < 0 ? 1 : -1), count));
  };
  return (
    <div
      className={styles.carousel}
      data-carousel-index={shown}
      onTouchStart={(e) => {
        touchX.current = e.touches[0]?.clientX ?? null;
      }}
      onTouchEnd={(e) => {
        const start = touchX.current;
        touchX.current = null;
        const end = e.changedTouches[0]?.clientX;
        if (start !== null && end !== undefined) swipe(end - start);
      }}
    >
      <div
        className={styles.track}
        style={{ transform: `translateX(${-shown * 100}%)`, transition: STEP_EASING }}
      >
        {items.map((item, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: one news item may appear twice
            key={i}
            type="button"
            className={styles.slide}
            aria-hidden={i !== shown}
            tabIndex={i === shown ? 0 : -1}
            onClick={() => MyGet.toNamed('/newsDetails', item.id)}
          >
            <Thumbnail path={item.images} className={styles.slidePicture} />
          </button>
        ))}
      </div>
      <div className={styles.dots}>
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per slide, in slide order
          <span key={i} className={i === shown ? styles.dotCurrent : styles.dot} data-news-id={item.id} />
        ))}
      </div>
    </div>
  );
});
