// What a file reader finds before the outline is checked: every polygon in file order.

/** Longitude, latitude as the file gives them. */
export type FilePosition = readonly [number, number];

export interface FoundPolygon {
  /** The name of the feature or placemark holding it, when it has one. */
  readonly name: string | null;
  readonly outer: readonly FilePosition[];
  /** Inner rings (holes); a plot has none, so they are only counted. */
  readonly holes: number;
}

export type FileReading = { ok: true; polygons: FoundPolygon[] } | { ok: false; message: string };

export const FILE_MESSAGES = {
  notGeo: '文件不是 GeoJSON 或 KML 格式',
  brokenKml: 'KML 文件不是有效的 XML，无法读取',
  noPolygon: '文件中没有多边形地块',
  badCoordinates: '文件中的坐标格式有误',
} as const;

/** A name worth keeping: text with something besides blanks. */
export function nameOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}
