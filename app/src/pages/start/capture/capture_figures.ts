// The texts a capture shows: metres, square metres and mu, the filter's settings, and the title a
// vehicle's work is recorded with.
import type { FixFilterSettings } from '../../../capture/fix_filter.ts';
import type { RejectCounts } from '../../../capture/recorder.ts';

const MU_PER_SQUARE_METRE = 0.0015;

export const metresText = (metres: number) => `${Math.round(metres)} 米`;

/** "1.50 亩（1000 平方米）". */
export const areaText = (squareMetres: number) =>
  `${(squareMetres * MU_PER_SQUARE_METRE).toFixed(2)} 亩（${Math.round(squareMetres)} 平方米）`;

/** Up to two decimals, without trailing zeros. */
const figure = (value: number) => String(Math.round(value * 100) / 100);

export const filterText = (filter: FixFilterSettings) =>
  `精度 ≤ ${figure(filter.maxAccuracy)} 米 · 速度 ≤ ${figure(filter.maxSpeed)} 米/秒 · 静止 ${figure(filter.stillRadius)} 米内合并`;

export function rejectedText(rejected: RejectCounts): string {
  const total = rejected.inaccurate + rejected.jump + rejected.still;
  return `已滤除 ${total} 个点（精度差 ${rejected.inaccurate}，跳点 ${rejected.jump}，静止 ${rejected.still}）`;
}

export function workTitle(area: number, distance: number, width: number): string {
  return `作业面积 ${(area * MU_PER_SQUARE_METRE).toFixed(2)} 亩，行驶 ${Math.round(distance)} 米，幅宽 ${figure(width)} 米`;
}

/** A positive number of metres typed by the user, within [min, max]; null for anything else. */
export function readMetres(text: string, min: number, max: number): number | null {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= min && value <= max ? value : null;
}
