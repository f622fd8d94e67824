import type { CSSProperties, ReactNode } from 'react';
import { HitArea } from './tap_target.tsx';

export interface IconButtonWidgetProps {
  onPressed?: () => void;
  icon: ReactNode;
  color?: string;
  /** Logical pixels; sizes the box the icon sits in. */
  iconSize?: number;
  /** CSS padding, e.g. `edgeAll(16)`. */
  padding?: CSSProperties['padding'];
  /** Accessible name; the icon itself carries no text. */
  label?: string;
}

/**
 * An icon in a tappable box with the given padding; the icon draws in `color` (currentColor).
 * However small the box, a finger hits it over the least tap target.
 */
export function IconButtonWidget({
  onPressed,
  icon,
  color,
  iconSize = 24,
  padding = 8,
  label,
}: IconButtonWidgetProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPressed}
      disabled={!onPressed}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        padding,
        margin: 0,
        border: 'none',
        background: 'transparent',
        color,
        fontSize: iconSize,
        lineHeight: 0,
        minWidth: iconSize,
        minHeight: iconSize,
        cursor: onPressed ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {icon}
      <HitArea />
    </button>
  );
}
