// Polygons out of a GeoJSON text (RFC 7946): a Polygon, the polygons of a MultiPolygon, a Feature,
// a FeatureCollection or a GeometryCollection of them. Geometry that is not a polygon is passed
// over; a polygon whose coordinates are not numbers in the shape the RFC gives is refused.
import {
  FILE_MESSAGES,
  type FilePosition,
  type FileReading,
  type FoundPolygon,
  nameOf,
} from './found_polygon.ts';

const TYPES = new Set([
  'FeatureCollection',
  'Feature',
  'GeometryCollection',
  'Point',
  'MultiPoint',
  'LineString',
  'MultiLineString',
  'Polygon',
  'MultiPolygon',
]);

class BadCoordinates extends Error {}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function position(value: unknown): FilePosition {
  if (!Array.isArray(value) || value.length < 2) throw new BadCoordinates();
  const [lon, lat] = value;
  if (typeof lon !== 'number' || typeof lat !== 'number' || !Number.isFinite(lon) || !Number.isFinite(lat)) {
    throw new BadCoordinates();
  }
  return [lon, lat];
}

function polygon(coordinates: unknown, name: string | null): FoundPolygon {
  if (!Array.isArray(coordinates) || coordinates.length === 0) throw new BadCoordinates();
  const rings = coordinates.map((ring) => {
    if (!Array.isArray(ring)) throw new BadCoordinates();
    return ring.map(position);
  });
  return { name, outer: rings[0], holes: rings.length - 1 };
}

/** The properties' name, in the spellings GIS tools write. */
function featureName(feature: Record<string, unknown>): string | null {
  const properties = record(feature.properties);
  if (!properties) return null;
  return nameOf(properties.name) ?? nameOf(properties.Name) ?? nameOf(properties.NAME);
}

// Collections inside collections are rare and discouraged by the RFC; past this depth a file is
// read no further, so no nesting can exhaust the stack.
const MAX_DEPTH = 8;

function collect(value: unknown, name: string | null, out: FoundPolygon[], depth = 0): void {
  const object = record(value);
  if (!object || depth > MAX_DEPTH) return;
  switch (object.type) {
    case 'FeatureCollection':
      if (Array.isArray(object.features)) for (const f of object.features) collect(f, null, out, depth + 1);
      return;
    case 'Feature':
      collect(object.geometry, featureName(object), out, depth + 1);
      return;
    case 'GeometryCollection':
      if (Array.isArray(object.geometries))
        for (const g of object.geometries) collect(g, name, out, depth + 1);
      return;
    case 'Polygon':
      out.push(polygon(object.coordinates, name));
      return;
    case 'MultiPolygon':
      if (!Array.isArray(object.coordinates)) throw new BadCoordinates();
      for (const part of object.coordinates) out.push(polygon(part, name));
      return;
  }
}

export function readGeoJson(text: string): FileReading {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, message: FILE_MESSAGES.notGeo };
  }
  const type = record(json)?.type;
  if (typeof type !== 'string' || !TYPES.has(type)) return { ok: false, message: FILE_MESSAGES.notGeo };
  const polygons: FoundPolygon[] = [];
  try {
    collect(json, null, polygons);
  } catch (error) {
    if (error instanceof BadCoordinates) return { ok: false, message: FILE_MESSAGES.badCoordinates };
    throw error;
  }
  return polygons.length > 0 ? { ok: true, polygons } : { ok: false, message: FILE_MESSAGES.noPolygon };
}
