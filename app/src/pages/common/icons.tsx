import { IconButtonWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';

// Line glyphs of the pages, drawn in the current colour on a 24-unit grid.
export type PageIconName =
  'chevronDown' | 'chevronUp' | 'chevronRight' | 'copy' | 'addCircle' | 'search' | 'delete' | 'export';

const PATHS: Record<PageIconName, ReactNode> = {
  chevronDown: <path d="M6 9l6 6 6-6" />,
  chevronUp: <path d="M6 15l6-6 6 6" />,
  chevronRight: <path d="M9 6l6 6-6 6" />,
  export: <path d="M12 15V4M8 8l4-4 4 4M5 13v6a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-6" />,
  delete: <path d="M4 7h16M10 11v6M14 11v6M5 7l1 13h12l1-13M9 7V4h6v3" />,
  search: (
    <>
      <circle cx={11} cy={11} r={7} />
      <path d="M20 20l-4-4" />
    </>
  ),
  copy: (
    <>
      <rect x={8} y={8} width={12} height={12} rx={2} />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </>
  ),
  addCircle: (
    <>
      <circle cx={12} cy={12} r={10} fill="currentColor" stroke="#fff" strokeWidth={1.5} />
      <path d="M12 8v8M8 12h8" stroke="#fff" />
    </>
  ),
};

export function PageIcon({ name, size }: { name: PageIconName; size: string }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {PATHS[name]}
    </svg>
  );
}

/** An action of a page's bar (app bar or the band over a map): one glyph, named for screen readers. */
export function BarAction({
  icon,
  label,
  onPressed,
}: {
  icon: PageIconName;
  label: string;
  /** Undefined while the action cannot run yet (its record has not come). */
  onPressed: (() => void) | undefined;
}): ReactNode {
  return (
    <IconButtonWidget
      label={label}
      color="#333333"
      iconSize={22}
      padding={14}
      icon={<PageIcon name={icon} size="22px" />}
      onPressed={onPressed}
    />
  );
}
