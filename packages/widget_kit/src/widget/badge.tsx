import { ScreenAdapter, useScreenAdapter } from '@farm/my_screenutil';
import { WidgetConfig } from '../config/widget.ts';
import { edge, radiusAll } from '../extension/num.ts';

/** The text a badge shows: the count up to `max`, then `max` followed by "+"; none below 1. */
export function badgeText(count: number | null | undefined, max = 99): string | null {
  if (count == null || count < 1) return null;
  return count <= max ? String(count) : `${max}+`;
}

/** A red count badge; an absent, zero or negative count leaves only its transparent padding. */
export function BadgeWidget({
  count,
  max = 99,
  fontSize = 10,
}: {
  count?: number | null;
  max?: number;
  fontSize?: number;
}) {
  useScreenAdapter();
  const text = badgeText(count, max);
  return (
    <span
      data-badge={text ?? ''}
      style={{
        display: 'inline-block',
        padding: edge([2, 4]),
        borderRadius: radiusAll(10),
        background: text === null ? 'transparent' : WidgetConfig.badgeColor,
        color: '#FFFFFF',
        fontWeight: 700,
        textAlign: 'center',
        lineHeight: 1.2,
        fontSize: ScreenAdapter.size(fontSize),
      }}
    >
      {text}
    </span>
  );
}
