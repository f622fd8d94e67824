import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useTapArea } from './tap_area.ts';

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const MAIN: Record<string, CSSProperties['justifyContent']> = {
  Left: 'flex-start',
  Center: 'center',
  Right: 'flex-end',
};
const CROSS: Record<string, CSSProperties['alignItems']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

export function alignmentStyle(alignment: Alignment): CSSProperties {
  const [, vertical, horizontal] = /^(top|center|bottom)(Left|Center|Right)?$/.exec(alignment) ?? [];
  return { display: 'flex', alignItems: CROSS[vertical], justifyContent: MAIN[horizontal ?? 'Center'] };
}

/** Every length of this box is in logical pixels, passed unchanged: callers convert them. */
export interface ContainerWidgetProps {
  child?: ReactNode;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  alignment?: Alignment;
  color?: string;
  /** A CSS gradient, e.g. `linear-gradient(90deg, #f00, #00f)`. */
  gradient?: string;
  boxShadow?: string;
  border?: CSSProperties['border'];
  borderRadius?: CSSProperties['borderRadius'];
  onTap?: () => void;
  onLongPress?: () => void;
  splashColor?: string;
  /** Layout of the box inside its parent (flex, position); not for the decoration above. */
  style?: CSSProperties;
}

/** A decorated box; with a tap or long-press action it becomes a tap area with a splash. */
export function ContainerWidget(props: ContainerWidgetProps) {
  const {
    child,
    width,
    height,
    margin,
    padding,
    alignment,
    color,
    gradient,
    boxShadow,
    border,
    borderRadius,
  } = props;
  const interactive = Boolean(props.onTap || props.onLongPress);
  const { pressed, handlers } = useTapArea(props.onTap, props.onLongPress);
  const style: CSSProperties = {
    boxSizing: 'border-box',
    position: interactive ? 'relative' : undefined,
    overflow: interactive ? 'hidden' : undefined,
    width,
    height,
    margin,
    padding,
    background: gradient ?? color,
    boxShadow,
    border,
    borderRadius,
    ...(alignment ? alignmentStyle(alignment) : {}),
    ...(interactive ? { cursor: 'pointer', WebkitTapHighlightColor: 'transparent', userSelect: 'none' } : {}),
    ...props.style,
  };
  if (!interactive) return <div style={style}>{child}</div>;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      props.onTap?.();
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the box lays out block content, which a <button> may not hold
    <div role="button" tabIndex={0} style={style} onKeyDown={onKeyDown} {...handlers}>
      {child}
      {pressed && (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius,
            background: props.splashColor ?? 'rgba(0, 0, 0, 0.08)',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
