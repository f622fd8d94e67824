import { ScreenAdapter, useScreenAdapter } from '@farm/my_screenutil';
import type { CSSProperties, ReactNode } from 'react';
import { useTapArea } from './tap_area.ts';
import { MIN_TAP_TARGET_PX } from './tap_target.tsx';

export enum ButtonShape {
  circle = 0,
  stadium = 1,
  rectangle = 2,
  beveled = 3,
  rounded = 4,
}

export interface ButtonWidgetProps {
  child?: ReactNode;
  /** Design units; absent means the full available width. */
  width?: number;
  /** Design units. */
  height: number;
  /** Logical pixels, unchanged. */
  margin?: CSSProperties['margin'];
  /**
   * Gives way to the gradient and to the grey of a disabled button; absent means transparent.
   */
  backgroundColor?: string;
  /** Colours of a left-to-right gradient drawn as a pill behind the button. */
  gradientColors?: readonly string[];
  /** Logical pixels; used by the beveled and rounded shapes. */
  borderRadius?: number;
  shape?: ButtonShape;
  /** A CSS border, e.g. `1px solid #CB2727`. */
  borderSide?: string;
  overlayColor?: string;
  /**
   * Has no effect while a gradient is drawn or the button is disabled.
   */
  elevation?: number;
  onPressed?: () => void;
}

/**
 * Without a shape the corner is a fixed 4 px, whatever the radius says.
 */
function shapeStyle(shape: ButtonShape | undefined, radius: number): CSSProperties {
  switch (shape) {
    case ButtonShape.circle:
      // A percentage follows each side, so this is a circle when the box is square; 120 x 40 gives
      // an ellipse.
      return { borderRadius: '50%' };
    case ButtonShape.stadium:
      // CSS shrinks radii that do not fit, so an oversized one ends up as half-circle ends.
      return { borderRadius: 9999 };
    case ButtonShape.rectangle:
      return { borderRadius: 0 };
    case ButtonShape.beveled: {
      // Cuts each corner with a straight line: radius 8 on a 100 x 40 button runs from (8,0) to
      // (92,0), then (100,8), and so on round.
      const r = `${radius}px`;
      return {
        borderRadius: 0,
        clipPath: `polygon(${r} 0, calc(100% - ${r}) 0, 100% ${r}, 100% calc(100% - ${r}), calc(100% - ${r}) 100%, ${r} 100%, 0 calc(100% - ${r}), 0 ${r})`,
      };
    }
    case ButtonShape.rounded:
      return { borderRadius: radius };
    default:
      return { borderRadius: 4 };
  }
}

/**
 * Elevation 4 gives an offset of 2 px and a blur of 6 px.
 */
function shadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.2)`;
}

/**
 * A raised button of exactly width x height, without inner padding; disabled without an action.
 * However narrow the screen, it stays at least a fingertip high.
 */
export function ButtonWidget({
  child,
  width,
  height,
  margin,
  backgroundColor,
  gradientColors,
  borderRadius = 8,
  shape,
  borderSide,
  overlayColor,
  elevation = 0,
  onPressed,
}: ButtonWidgetProps) {
  useScreenAdapter();
  const { pressed, handlers } = useTapArea();
  const h = Math.max(MIN_TAP_TARGET_PX, ScreenAdapter.width(height));
  // Without a width it fills its container within its margins: a full width plus margins would
  // stick out and scroll everything around it sideways.
  const w = width === undefined ? '-webkit-fill-available' : ScreenAdapter.width(width);
  const gradient = gradientColors && gradientColors.length > 0;
  const disabled = !onPressed;
  const shaped = shapeStyle(shape, borderRadius);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        flexShrink: 0,
        width: w,
        height: h,
        margin,
        ...(gradient
          ? {
              background: `linear-gradient(to right, ${gradientColors.length === 1 ? `${gradientColors[0]}, ` : ''}${gradientColors.join(', ')})`,
              borderRadius: h / 2,
            }
          : {}),
      }}
    >
      <button
        type="button"
        disabled={disabled}
        onClick={onPressed}
        onPointerDown={handlers.onPointerDown}
        onPointerUp={handlers.onPointerUp}
        onPointerCancel={handlers.onPointerCancel}
        onPointerLeave={handlers.onPointerLeave}
        style={{
          position: 'relative',
          overflow: 'hidden',
          boxSizing: 'border-box',
          width: '100%',
          height: '100%',
          padding: 0,
          margin: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          font: 'inherit',
          color: disabled ? 'rgba(0, 0, 0, 0.38)' : 'inherit',
          background: gradient
            ? 'transparent'
            : disabled
              ? 'rgba(0, 0, 0, 0.12)'
              : (backgroundColor ?? 'transparent'),
          border: borderSide ?? 'none',
          boxShadow: gradient || disabled ? undefined : shadow(elevation),
          cursor: disabled ? 'default' : 'pointer',
          WebkitTapHighlightColor: 'transparent',
          ...shaped,
        }}
      >
        {child}
        {pressed && !disabled && (
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 0,
              background: overlayColor ?? 'rgba(0, 0, 0, 0.1)',
              pointerEvents: 'none',
            }}
          />
        )}
      </button>
    </div>
  );
}
