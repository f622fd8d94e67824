// The one reading of a plot's stored colour, shared by every map that fills a plot: the editor,
// the farm overview, the plot's own map, the history and the exports.
import { DEFAULT_COLOR_CODE } from './my_map_types.ts';

const MAX_ARGB = 0xffffffff;

/**
 * The stored colour text (the decimal text of a 32-bit ARGB value) as its integer. Blank text,
 * which Number() would read as 0 (a fill that cannot be seen), and anything that is not such a
 * value give the default fill.
 */
export function plotFill(color: string): number {
  if (color.trim() === '') return DEFAULT_COLOR_CODE;
  const value = Number(color);
  return Number.isInteger(value) && value >= 0 && value <= MAX_ARGB ? value : DEFAULT_COLOR_CODE;
}
