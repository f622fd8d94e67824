/*
 * Draws the kit's glyphs from a table of SVG shapes. KitIcon wraps the chosen entry in an svg
 * whose stroke settings the shapes inherit unless they set their own, as the info dot does.
 */
import type { ReactNode } from 'react';

// The few glyphs the kit draws itself, as stroked 24-unit SVG paths in the current colour.

export type KitIconName = 'back' | 'cross' | 'tick' | 'info' | 'download' | 'clear';

/**
 * The full Record makes a new name in KitIconName fail to compile until it is drawn here.
 */
const PATHS: Record<KitIconName, ReactNode> = {
  back: <path d="M15 5l-7 7 7 7" />,
  cross: <path d="M6 6l12 12M18 6L6 18" />,
  tick: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  info: (
    <>
      <path d="M12 10.5v7" />
      <path d="M12 6.5v.01" strokeWidth={3} />
    </>
  ),
  download: <path d="M12 4v11m-5-5l5 5 5-5M5 20h14" />,
  clear: (
    <>
      <circle cx={12} cy={12} r={10} fill="currentColor" stroke="none" opacity={0.35} />
      <path d="M8.5 8.5l7 7m0-7l-7 7" stroke="#fff" />
    </>
  ),
};

export function KitIcon({
  name,
  size,
  strokeWidth = 2,
}: {
  name: KitIconName;
  size: number;
  /**
   * In viewBox units: at size 48 the default 2 draws 4 px wide.
   */
  strokeWidth?: number;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {PATHS[name]}
    </svg>
  );
}
