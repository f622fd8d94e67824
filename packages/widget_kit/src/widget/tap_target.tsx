import type { ButtonHTMLAttributes, ReactNode } from 'react';
import styles from './tap_target.module.css';

/** The least width and height, in CSS pixels, of the area a finger must hit to tap a control. */
export const MIN_TAP_TARGET_PX = 44;

/**
 * The hit area of a control drawn smaller than a fingertip. Put it last inside the control,
 * which must be positioned (any position but static); what the control draws does not change.
 */
export function HitArea(): ReactNode {
  return <span className={styles.hit} aria-hidden="true" data-hit-area />;
}

/**
 * A button drawn as its children and styled by its class, that takes taps over at least
 * 44 x 44 CSS pixels around its centre however small it is drawn.
 */
export function TapTargetWidget({
  className,
  children,
  type = 'button',
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement>): ReactNode {
  return (
    <button type={type} className={className ? `${styles.target} ${className}` : styles.target} {...rest}>
      {children}
      <HitArea />
    </button>
  );
}
