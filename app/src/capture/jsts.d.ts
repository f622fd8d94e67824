// The few JSTS classes the track geometry uses, as the package ships them (ES modules, no types).
declare module 'jsts/org/locationtech/jts/geom/Coordinate.js' {
  export default class Coordinate {
    /**
     * Takes plane metres from track_geometry, x east and y north, not longitude and latitude.
     */
    constructor(x: number, y: number);
    x: number;
    y: number;
  }
}

declare module 'jsts/org/locationtech/jts/geom/Geometry.js' {
  import type Coordinate from 'jsts/org/locationtech/jts/geom/Coordinate.js';
  export default class Geometry {
    getArea(): number;
    getGeometryType(): string;
    getNumGeometries(): number;
    /**
     * Counts from 0 up to getNumGeometries() - 1; a geometry that is not a collection hands back
     * itself for 0, so a loop over the parts also serves a single polygon.
     */
    getGeometryN(n: number): Geometry;
    isEmpty(): boolean;
    /**
     * For a closed ring the first position comes again at the end, so a square gives five;
     * sweptArea slices the last off.
     */
    getCoordinates(): Coordinate[];
    /** Polygons only. */
    getExteriorRing(): Geometry;
  }
}

declare module 'jsts/org/locationtech/jts/geom/GeometryFactory.js' {
  import type Coordinate from 'jsts/org/locationtech/jts/geom/Coordinate.js';
  import type Geometry from 'jsts/org/locationtech/jts/geom/Geometry.js';
  export default class GeometryFactory {
    createLineString(coordinates: Coordinate[]): Geometry;
    createMultiLineString(lines: Geometry[]): Geometry;
  }
}

declare module 'jsts/org/locationtech/jts/operation/buffer/BufferParameters.js' {
  export default class BufferParameters {
    static CAP_FLAT: number;
    static JOIN_ROUND: number;
    setEndCapStyle(style: number): void;
    setJoinStyle(style: number): void;
    setQuadrantSegments(segments: number): void;
  }
}

declare module 'jsts/org/locationtech/jts/operation/buffer/BufferOp.js' {
  import type Geometry from 'jsts/org/locationtech/jts/geom/Geometry.js';
  import type BufferParameters from 'jsts/org/locationtech/jts/operation/buffer/BufferParameters.js';
  export default class BufferOp {
    /**
     * `distance` reaches to each side of a line, so a 12 m wide implement is passed as 6.
     */
    static bufferOp(geometry: Geometry, distance: number, parameters: BufferParameters): Geometry;
  }
}
