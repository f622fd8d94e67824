import { ScreenAdapter } from '@farm/my_screenutil';

// TypeScript has no extension members, so the number and list extensions are plain functions
// that give CSS values: `padding: edge([8, 16])`, `margin: edgeAll(16)`, `borderRadius: radiusAll(10)`.

function px(n: number): string {
  return `${ScreenAdapter.width(n)}px`;
}

/** Insets of n design units on all four sides (CSS padding/margin shorthand). */
export function edgeAll(n: number): string {
  return edge([n]);
}

/** A corner radius of n design units on all corners, in logical pixels. */
export function radiusAll(n: number): number {
  return ScreenAdapter.width(n);
}

/**
 * Insets by the shorthand: [a] all sides; [a, b] top/bottom a, left/right b; [a, b, c] top a,
 * left/right b, bottom c; [a, b, c, d] top, right, bottom, left; any other length zero. The result
 * is always the four-value CSS form "top right bottom left".
 */
export function edge(values: readonly number[]): string {
  const [top, right, bottom, left] = sides(values);
  return `${px(top)} ${px(right)} ${px(bottom)} ${px(left)}`;
}

function sides(v: readonly number[]): [number, number, number, number] {
  switch (v.length) {
    case 1:
      return [v[0], v[0], v[0], v[0]];
    case 2:
      return [v[0], v[1], v[0], v[1]];
    case 3:
      return [v[0], v[1], v[2], v[1]];
    case 4:
      return [v[0], v[1], v[2], v[3]];
    default:
      return [0, 0, 0, 0];
  }
}
