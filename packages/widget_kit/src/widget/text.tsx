import { ScreenAdapter, useScreenAdapter } from '@farm/my_screenutil';
import type { CSSProperties } from 'react';

export type TextOverflow = 'clip' | 'ellipsis' | 'visible';

export interface TextWidgetProps {
  text?: string | null;
  /** Font size in design units. */
  fontSize?: number;
  color?: string;
  fontWeight?: CSSProperties['fontWeight'];
  /** Line height as a multiple of the font size. */
  height?: number;
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
  overflow?: TextOverflow;
  /** Layout of the text inside its parent (flex, margins); not for text styling. */
  style?: CSSProperties;
}

function lineLimit(maxLines: number | undefined, overflow: TextOverflow): CSSProperties {
  if (maxLines === undefined) return overflow === 'visible' ? {} : { overflowWrap: 'anywhere' };
  const cut: CSSProperties = overflow === 'visible' ? {} : { overflow: 'hidden' };
  if (maxLines === 1) {
    return { ...cut, whiteSpace: 'nowrap', textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip' };
  }
  return { ...cut, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines };
}

/** One styled text; sizes in design units, the user's font-size setting is ignored. */
export function TextWidget({
  text,
  fontSize,
  color,
  fontWeight,
  height = 1.2,
  textAlign,
  maxLines,
  overflow = 'clip',
  style,
}: TextWidgetProps) {
  useScreenAdapter();
  return (
    <span
      style={{
        display: 'block',
        whiteSpace: 'pre-wrap',
        fontSize: fontSize === undefined ? undefined : `${ScreenAdapter.size(fontSize)}px`,
        color,
        fontWeight,
        lineHeight: height,
        textAlign,
        ...lineLimit(maxLines, overflow),
        ...style,
      }}
    >
      {text ?? ''}
    </span>
  );
}
