/*
 * Draws looping busy indicators as plain spans whose class names come from a CSS module. The
 * caller's size and colour travel down as the custom properties --size and --color, set on a
 * wrapping element. LoadingWidget picks one of five shapes through the animation helper and
 * centres it in its parent, while SegmentSpinner takes its size in pixels and its colour straight
 * from the caller. Neither keeps state, so an indicator runs for as long as it is mounted.
 */
import { ScreenAdapter, useScreenAdapter } from '@farm/my_screenutil';
import type { CSSProperties, ReactNode } from 'react';
import { kitTexts } from '../../config/locale.ts';
import { WidgetConfig } from '../../config/widget.ts';
import styles from './loading.module.css';

export enum LoadingType {
  inkDrop = 0,
  fourRotatingDots = 1,
  staggeredDotsWave = 2,
  fallingDot = 3,
  hexagonDots = 4,
}

/**
 * Corners of a hexagon, starting at the top and going clockwise because y grows downwards on
 * screen. The values are percentages of a dot's own size, as translate reads them: corner 0 is
 * about (0, -170) and corner 1 about (147, -85). The sums x + y all differ, which lets them serve
 * as React keys below.
 */
const HEXAGON_CORNERS = [0, 1, 2, 3, 4, 5].map((i) => {
  const angle = (Math.PI / 3) * i - Math.PI / 2;
  return { x: Math.cos(angle) * 170, y: Math.sin(angle) * 170 };
});

function dots(count: number, className: string): ReactNode[] {
  // biome-ignore lint/suspicious/noArrayIndexKey: the dots are fixed positions
  return Array.from({ length: count }, (_, i) => <span key={i} className={className} />);
}

function animation(type: LoadingType): ReactNode {
  switch (type) {
    case LoadingType.inkDrop:
      return (
        <div className={styles.box}>
          <span className={styles.inkRing} />
          <span className={styles.inkFill} />
        </div>
      );
    case LoadingType.fourRotatingDots:
      return <div className={`${styles.box} ${styles.rotating}`}>{dots(4, styles.rotDot)}</div>;
    case LoadingType.staggeredDotsWave:
      return <div className={`${styles.box} ${styles.wave}`}>{dots(5, styles.waveDot)}</div>;
    case LoadingType.fallingDot:
      return <div className={styles.box}>{dots(1, styles.fallDot)}</div>;
    case LoadingType.hexagonDots:
      return (
        <div className={styles.box}>
          {HEXAGON_CORNERS.map((c, i) => (
            <span
              key={c.x + c.y}
              className={styles.hexDot}
              style={{ transform: `translate(${c.x}%, ${c.y}%)`, animationDelay: `${i * 0.3}s` }}
            />
          ))}
        </div>
      );
  }
}

/** A looping indeterminate animation, 45 design units in the indicator colour, centred. */
export function LoadingWidget({ type = LoadingType.fourRotatingDots }: { type?: LoadingType }) {
  useScreenAdapter();
  const style = {
    '--size': `${ScreenAdapter.width(45)}px`,
    '--color': WidgetConfig.indicatorColor,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: '100%',
  } as CSSProperties;
  // LoadingType is a numeric enum, so indexing it with a value gives the member's name: 1 becomes
  // "fourRotatingDots" in the data attribute.
  return (
    <div
      role="progressbar"
      aria-label={kitTexts().loading}
      data-loading-type={LoadingType[type]}
      style={style}
    >
      {animation(type)}
    </div>
  );
}

/** The overlay's default spinner: a circle of twelve segments fading in turn. */
export function SegmentSpinner({ size, color }: { size: number; color: string }) {
  // Each segment is turned 30 degrees further than the last, and its delay runs from -1.2s to
  // -0.1s. A negative delay starts an animation partway through, so the segments are out of step
  // from the first frame.
  const style = { '--size': `${size}px`, '--color': color } as CSSProperties;
  return (
    <div className={styles.box} style={style} role="progressbar" aria-label={kitTexts().loading}>
      {Array.from({ length: 12 }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the segments are fixed positions
          key={i}
          className={styles.segment}
          style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) / 10}s` }}
        />
      ))}
    </div>
  );
}
