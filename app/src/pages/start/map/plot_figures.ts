// The figures of a stored plot as its map page shows them.

/** A stored figure ("1,234.56") rounded to a whole number and followed by its unit ("1235亩"). */
export function wholeFigure(text: string, unit: string): string {
  const value = Number(text.replaceAll(',', ''));
  if (text.trim() === '' || !Number.isFinite(value)) return `~${unit}`;
  return `${Math.round(value)}${unit}`;
}

/** A figure the server may leave out, "~" while missing. */
export function orTilde(value: unknown): string {
  return value === null || value === undefined || value === '' ? '~' : String(value);
}

/** Shown for a plot whose `plotOutline` is null, in place of its polygon. */
export const NO_OUTLINE_TEXT = '地块轮廓数据缺失，请重新绘制';
