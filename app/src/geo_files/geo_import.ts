// A GeoJSON or KML file read as the outline of a new plot: the first polygon's outer ring in the map
// frame, its name, and notes on what was left out. Checks that need geometry (simplification,
// self-intersection) are Turf's; this module is loaded only when a file is imported.
import kinks from '@turf/kinks';
import { simplify } from '@turf/simplify';
import type { Feature, Polygon, Position } from 'geojson';
import { MAX_PLOT_VERTICES } from '../common/config/plot_outline.ts';
import { projectX, projectY } from '../map/geometry.ts';
import type { LatLng } from '../utils/my_latlng.ts';
import { FILE_MESSAGES, type FileReading } from './found_polygon.ts';
import { readGeoJson } from './geojson_import.ts';
import { readKml } from './kml_import.ts';
import { outerRing, readRing } from './ring.ts';

/** Larger files are refused before they are read: a field's outline is a few kilobytes. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;

export interface ImportedOutline {
  readonly name: string | null;
  /** Map frame, ring order, first vertex not repeated. */
  readonly points: LatLng[];
  /** What was left out of the file, for the user to know. */
  readonly notes: string[];
}

export type ImportReading = { ok: true; outline: ImportedOutline } | { ok: false; message: string };

export const IMPORT_MESSAGES = {
  tooLarge: `文件超过 ${MAX_FILE_BYTES / 1024 / 1024} MB，无法导入`,
  unreadable: '文件无法读取',
  morePolygons: (n: number) => `文件中有 ${n} 个多边形，只导入了第一个`,
  holes: (n: number) => `已忽略地块中的 ${n} 个内部空洞`,
  tooManyVertices: (n: number) =>
    `地块边界有 ${n} 个点，超过 ${MAX_PLOT_VERTICES} 个。是否简化为不超过 ${MAX_PLOT_VERTICES} 个点后导入？`,
  simplified: (n: number, metres: string) => `边界已简化为 ${n} 个点（容差 ${metres} 米）`,
  selfIntersecting: (n: number) => `地块边界有 ${n} 处自相交，请在编辑器中调整后再保存`,
} as const;

function formatReading(text: string): FileReading {
  const body = text.replace(/^\ufeff/, '').trimStart();
  if (body.startsWith('{')) return readGeoJson(body);
  if (body.startsWith('<')) return readKml(body);
  return { ok: false, message: FILE_MESSAGES.notGeo };
}

export function readGeoText(text: string): ImportReading {
  const reading = formatReading(text);
  if (!reading.ok) return reading;
  const [first] = reading.polygons;
  const ring = readRing(first.outer);
  if (!ring.ok) return ring;
  const notes: string[] = [];
  if (reading.polygons.length > 1) notes.push(IMPORT_MESSAGES.morePolygons(reading.polygons.length));
  if (first.holes > 0) notes.push(IMPORT_MESSAGES.holes(first.holes));
  return { ok: true, outline: { name: first.name, points: ring.points, notes } };
}

export async function readGeoFile(file: Blob): Promise<ImportReading> {
  if (file.size > MAX_FILE_BYTES) return { ok: false, message: IMPORT_MESSAGES.tooLarge };
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { ok: false, message: IMPORT_MESSAGES.unreadable };
  }
  return readGeoText(text);
}

function polygon(ring: Position[]): Feature<Polygon> {
  return { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [ring] } };
}

/** The ring in metres on a plane through its first vertex, each position tagged with its index. */
function planeRing(points: readonly LatLng[]): Position[] {
  const x0 = projectX(points[0]);
  const y0 = projectY(points[0]);
  const ring = points.map((p, i): Position => [projectX(p) - x0, projectY(p) - y0, i]);
  ring.push([...ring[0]]);
  return ring;
}

function simplifiedAt(ring: Position[], points: readonly LatLng[], toleranceM: number): LatLng[] {
  // A fresh outer array each time, so Turf may work in place instead of cloning every position.
  const feature = polygon(ring.slice());
  const kept = simplify(feature, { tolerance: toleranceM, highQuality: true, mutate: true }).geometry
    .coordinates[0];
  // Douglas-Peucker keeps a subset of the vertices: each comes back as the very point it was.
  return kept.slice(0, -1).map((position) => points[position[2]]);
}

/**
 * The outline with at most `maxVertices` vertices, simplified with about the smallest tolerance
 * (in metres) that gets it there: found to a centimetre or 2 %, whichever is coarser, since each
 * try goes over the whole outline. `maxVertices` is 3 or more: a ring cannot be simplified below
 * a triangle.
 */
export function simplifyOutline(
  points: readonly LatLng[],
  maxVertices: number,
): { points: LatLng[]; toleranceM: number } {
  const ring = planeRing(points);
  let low = 0;
  let high = 0.01;
  let best = simplifiedAt(ring, points, high);
  while (best.length > maxVertices) {
    low = high;
    high *= 4;
    best = simplifiedAt(ring, points, high);
  }
  while (high - low > Math.max(0.01, high * 0.02)) {
    const middle = (low + high) / 2;
    const attempt = simplifiedAt(ring, points, middle);
    if (attempt.length <= maxVertices) {
      high = middle;
      best = attempt;
    } else {
      low = middle;
    }
  }
  return { points: best, toleranceM: high };
}

/** How many places the outline crosses itself. */
export function selfIntersections(points: readonly LatLng[]): number {
  return kinks(polygon(outerRing(points))).features.length;
}
