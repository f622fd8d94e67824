import { ScreenAdapter, useScreenAdapter } from '@farm/my_screenutil';
import type { ReactNode } from 'react';

/** A box of width x height design units (either may be absent). */
export function SizedBoxWidget({
  width,
  height,
  child,
}: {
  width?: number;
  height?: number;
  child?: ReactNode;
}) {
  useScreenAdapter();
  return (
    <div
      style={{
        flexShrink: 0,
        width: width === undefined ? undefined : ScreenAdapter.width(width),
        height: height === undefined ? undefined : ScreenAdapter.width(height),
      }}
    >
      {child}
    </div>
  );
}
