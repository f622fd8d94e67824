// The plot editor's records. Map objects are immutable plain data: a change replaces the record, so a
// view can tell by identity which of thousands of markers moved.
import type { LatLng } from '../utils/my_latlng.ts';

export type MarkerIcon = 'marker' | 'marker_green' | 'marker_selected' | 'c_marker';

export interface EditorMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  readonly anchor: readonly [number, number];
  readonly draggable: boolean;
  readonly opacity: number;
}

export interface EditorPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** ARGB. */
  readonly color: number;
  readonly width: number;
  readonly dotted: boolean;
}

export interface EditorPolygon {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** ARGB. */
  readonly fillColor: number;
  readonly strokeColor: number;
  readonly strokeWidth: number;
  readonly name: string;
}

/** Links of one vertex or midpoint handle; ids are marker or line ids, "" meaning none. */
export interface Point {
  isC: boolean;
  inLineId: string;
  outLineId: string;
  preId: string;
  nextId: string;
  preCId: string;
  nextCId: string;
}

/** What undoing a deletion needs. */
export interface DelPoint {
  readonly marker: EditorMarker;
  readonly isFirst: boolean;
  readonly preId: string;
  readonly nextId: string;
  /** The first vertex when the vertex was deleted: a deletion that opens a triangle may move it. */
  readonly firstId: string;
}

/** `stardDrag` marks the start of a vertex drag. */
export const OperationType = {
  create: 'create',
  change: 'change',
  stardDrag: 'stardDrag',
  delete: 'delete',
} as const;
export type OperationType = (typeof OperationType)[keyof typeof OperationType];

export interface Operation {
  readonly type: OperationType;
  readonly position: LatLng;
  readonly id: string;
}

/** The outline's figures as the area bar shows them and a save sends them. */
export interface PlotFigures {
  /** Square metres, full-precision text; "0" while the ring is open. */
  readonly area: string;
  /** Metres, two decimals, or "0". */
  readonly len: string;
}

export const NO_FIGURES: PlotFigures = { area: '0', len: '0' };

export const WHITE = 0xffffffff;
export const DEFAULT_COLOR_CODE = 0x80e9e9e9;

/** The fill colours a plot may take, in the order they are offered; all half transparent. */
export const PLOT_COLORS: readonly number[] = [
  DEFAULT_COLOR_CODE,
  0x803853fc,
  0x8041b341,
  0x80fcfe03,
  0x8000fefe,
  0x80fe9603,
];

const PLOT_COLOR_NAMES: ReadonlyMap<number, string> = new Map([
  [DEFAULT_COLOR_CODE, '白色'],
  [0x803853fc, '蓝色'],
  [0x8041b341, '绿色'],
  [0x80fcfe03, '黄色'],
  [0x8000fefe, '青色'],
  [0x80fe9603, '橙色'],
]);

/** What a swatch of `PLOT_COLORS` is called to those who do not see it. */
export function plotColorName(color: number): string {
  return PLOT_COLOR_NAMES.get(color >>> 0) ?? '颜色';
}

export function newPoint(fields: Partial<Point> = {}): Point {
  return {
    isC: false,
    inLineId: '',
    outLineId: '',
    preId: '',
    nextId: '',
    preCId: '',
    nextCId: '',
    ...fields,
  };
}
