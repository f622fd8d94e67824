/// <reference path="./jsts.d.ts" />
// The geometry a finished recording needs: the walked ring simplified to a tolerance in metres
// (Turf's Douglas-Peucker), and the area a vehicle's working width swept along its passes,
// overlaps counted once (JSTS's buffer, which Turf's own buffer wraps, here with flat ends). Both
// work on a plane, so the track is projected to metres around its own centre first (each point
// scaled by the cosine of its own latitude, as the plot area is measured) and back.
// This module is loaded on first use: it, Turf and JSTS stay out of the launch bundle.

import { simplify } from '@turf/simplify';
import type { Feature, LineString, Polygon, Position } from 'geojson';
import Coordinate from 'jsts/org/locationtech/jts/geom/Coordinate.js';
import type Geometry from 'jsts/org/locationtech/jts/geom/Geometry.js';
import GeometryFactory from 'jsts/org/locationtech/jts/geom/GeometryFactory.js';
import BufferOp from 'jsts/org/locationtech/jts/operation/buffer/BufferOp.js';
import BufferParameters from 'jsts/org/locationtech/jts/operation/buffer/BufferParameters.js';
import { LatLng } from '../utils/my_latlng.ts';

const RAD = Math.PI / 180;
const METRES_PER_DEGREE = 111319.49079327357;
// A vehicle's track is smoothed this much (metres) before it is swept: well under what the fixes
// are accurate to, and it spares the sweep a round join at every wobble of the fixes.
const SWEEP_SMOOTHING = 1;

/** A plane in metres around a centre: x east, y north. */
class LocalPlane {
  private readonly lat0: number;
  private readonly lon0: number;

  constructor(points: readonly LatLng[]) {
    let lat = 0;
    let lon = 0;
    for (const p of points) {
      lat += p.latitude;
      lon += p.longitude;
    }
    this.lat0 = points.length > 0 ? lat / points.length : 0;
    this.lon0 = points.length > 0 ? lon / points.length : 0;
  }

  toPlane(p: LatLng): Coordinate {
    return new Coordinate(
      (p.longitude - this.lon0) * METRES_PER_DEGREE * Math.cos(p.latitude * RAD),
      (p.latitude - this.lat0) * METRES_PER_DEGREE,
    );
  }

  toMap(c: Coordinate): LatLng {
    const latitude = c.y / METRES_PER_DEGREE + this.lat0;
    return new LatLng(latitude, c.x / (METRES_PER_DEGREE * Math.cos(latitude * RAD)) + this.lon0);
  }
}

/** Plane positions of `points`, each tagged with its index, so a kept one names its point. */
function tagged(plane: LocalPlane, points: readonly LatLng[]): Position[] {
  return points.map((p, i) => {
    const c = plane.toPlane(p);
    return [c.x, c.y, i];
  });
}

// Douglas-Peucker keeps a subset of the positions; each comes back as the very point it was.
function keptPoints(kept: Position[], points: readonly LatLng[]): LatLng[] {
  return kept.map((position) => points[position[2]]);
}

/**
 * The ring through `points` (in walking order, not closed) with every vertex dropped that lies
 * within `tolerance` metres of the simplified edges. Not closed either.
 */
export function simplifyRing(points: readonly LatLng[], tolerance: number): LatLng[] {
  if (points.length < 4) return [...points];
  const ring = tagged(new LocalPlane(points), points);
  ring.push([...ring[0]]);
  const feature: Feature<Polygon> = {
    type: 'Feature',
    properties: {},
    geometry: { type: 'Polygon', coordinates: [ring] },
  };
  const kept = simplify(feature, { tolerance, highQuality: true, mutate: true }).geometry.coordinates[0];
  return keptPoints(kept.slice(0, -1), points);
}

/** A pass in plane coordinates with the wobbles under `tolerance` metres smoothed away. */
function smoothedPass(plane: LocalPlane, pass: readonly LatLng[], tolerance: number): Coordinate[] {
  const line: Feature<LineString> = {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: tagged(plane, pass) },
  };
  const kept = simplify(line, { tolerance, highQuality: true, mutate: true }).geometry.coordinates;
  return kept.map(([x, y]) => new Coordinate(x, y));
}

export interface SweptArea {
  /** Square metres worked, overlaps counted once, unworked islands left out. */
  readonly area: number;
  /** The outer boundary of the largest worked piece, map frame, not closed; empty for none. */
  readonly outline: LatLng[];
}

function largestPolygon(geometry: Geometry): Geometry | null {
  let best: Geometry | null = null;
  for (let i = 0; i < geometry.getNumGeometries(); i++) {
    const part = geometry.getGeometryN(i);
    if (!part.isEmpty() && (!best || part.getArea() > best.getArea())) best = part;
  }
  return best;
}

/**
 * The ground swept by an implement `width` metres wide carried along each pass (a pause ends a
 * pass: the implement is lifted to turn). The implement starts and ends square across the track
 * and turns round its centre.
 */
export function sweptArea(passes: readonly (readonly LatLng[])[], width: number): SweptArea {
  const lines = passes.filter((pass) => pass.length >= 2);
  if (lines.length === 0 || !(width > 0)) return { area: 0, outline: [] };
  const plane = new LocalPlane(lines.flat());
  const factory = new GeometryFactory();
  const smoothing = Math.min(SWEEP_SMOOTHING, width / 4);
  const geometry = factory.createMultiLineString(
    lines.map((pass) => factory.createLineString(smoothedPass(plane, pass, smoothing))),
  );
  const parameters = new BufferParameters();
  parameters.setEndCapStyle(BufferParameters.CAP_FLAT);
  parameters.setJoinStyle(BufferParameters.JOIN_ROUND);
  // Four segments to a quarter turn: the turns' area within a fraction of a square metre.
  parameters.setQuadrantSegments(4);
  const swept = BufferOp.bufferOp(geometry, width / 2, parameters);
  const largest = largestPolygon(swept);
  const ring = largest ? largest.getExteriorRing().getCoordinates() : [];
  return { area: swept.getArea(), outline: ring.slice(0, -1).map((c) => plane.toMap(c)) };
}
