/*
 * Checks the way from file text to plot outline: small GeoJSON and KML texts are built as strings
 * and passed to readGeoText, which picks a reader by the first character that counts, takes the
 * first polygon and validates its ring. Refusals are compared by their exact message, successes by
 * name, notes and vertices. readGeoFile is tested for the size limit it puts in front of that. The
 * two geometry helpers run on shapes of their own, since reading a file calls neither.
 */
import { describe, expect, it } from 'vitest';
import { at, CLOCKWISE_SQUARE, circle } from '../testing/geo_shapes.ts';
import { FILE_MESSAGES } from './found_polygon.ts';
import {
  IMPORT_MESSAGES,
  MAX_FILE_BYTES,
  readGeoFile,
  readGeoText,
  selfIntersections,
  simplifyOutline,
} from './geo_import.ts';
import { RING_MESSAGES } from './ring.ts';

/**
 * Positions are longitude first, as both formats write them. The ring is closed: five positions,
 * the last repeating the first, for four vertices.
 */
const SQUARE = [
  [113.6, 34.7],
  [113.601, 34.7],
  [113.601, 34.701],
  [113.6, 34.701],
  [113.6, 34.7],
];
/**
 * A triangle that starts at 113.7, 34.8, away from SQUARE's first vertex. It stands second
 * wherever both appear, so taking the wrong polygon or ring fails the first-vertex check.
 */
const SMALL = [
  [113.7, 34.8],
  [113.701, 34.8],
  [113.701, 34.801],
  [113.7, 34.8],
];
const coords = (ring: number[][]) => ring.map(([lon, lat]) => `${lon},${lat}`).join(' ');
const json = (value: unknown) => JSON.stringify(value);
const polygon = (ring: number[][]) => ({ type: 'Polygon', coordinates: [ring] });
const kml = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document>${body}</Document></kml>`;
/**
 * The name goes in unescaped, so a caller has to write XML entities itself, such as &amp; for an
 * ampersand.
 */
const placemark = (name: string, ring: number[][], inner = '') =>
  `<Placemark><name>${name}</name><Polygon><outerBoundaryIs><LinearRing><coordinates>${coords(ring)}</coordinates></LinearRing></outerBoundaryIs>${inner}</Polygon></Placemark>`;

describe('readGeoText refuses a file that gives no outline, saying why', () => {
  // FILE_MESSAGES come from the format readers, RING_MESSAGES from readRing, which runs only once
  // a reader has found a polygon. Projected metres such as 500000 are finite numbers, so the
  // GeoJSON reader accepts them and the range check refuses them.
  it.each<[string, string, string]>([
    ['plain text', 'field one: 113.6 34.7', FILE_MESSAGES.notGeo],
    ['an empty file', '', FILE_MESSAGES.notGeo],
    ['JSON that is not GeoJSON', json({ plots: [SQUARE] }), FILE_MESSAGES.notGeo],
    ['cut-off JSON', '{"type": "Polygon", "coordinates": [[', FILE_MESSAGES.notGeo],
    ['XML that is not KML', '<gpx><trk><trkpt lat="34.7" lon="113.6"/></trk></gpx>', FILE_MESSAGES.notGeo],
    ['broken KML', '<kml><Placemark><name>a</Placemark></kml>', FILE_MESSAGES.brokenKml],
    [
      'GeoJSON with only a point',
      json({ type: 'Point', coordinates: [113.6, 34.7] }),
      FILE_MESSAGES.noPolygon,
    ],
    [
      'an empty FeatureCollection',
      json({ type: 'FeatureCollection', features: [] }),
      FILE_MESSAGES.noPolygon,
    ],
    [
      'a Feature without geometry',
      json({ type: 'Feature', properties: {}, geometry: null }),
      FILE_MESSAGES.noPolygon,
    ],
    [
      'KML with only a point',
      kml('<Placemark><Point><coordinates>113.6,34.7</coordinates></Point></Placemark>'),
      FILE_MESSAGES.noPolygon,
    ],
    [
      'GeoJSON coordinates as text',
      json({ type: 'Polygon', coordinates: [['113.6,34.7']] }),
      FILE_MESSAGES.badCoordinates,
    ],
    [
      'GeoJSON positions with one number',
      json(polygon([[113.6], [113.7], [113.8]])),
      FILE_MESSAGES.badCoordinates,
    ],
    [
      'KML tuples with semicolons',
      kml(
        '<Placemark><Polygon><outerBoundaryIs><LinearRing><coordinates>113.6;34.7 113.7;34.7 113.7;34.8</coordinates></LinearRing></outerBoundaryIs></Polygon></Placemark>',
      ),
      FILE_MESSAGES.badCoordinates,
    ],
    [
      'a KML polygon without an outer ring',
      kml('<Placemark><Polygon></Polygon></Placemark>'),
      FILE_MESSAGES.badCoordinates,
    ],
    [
      'a ring of two distinct points',
      json(
        polygon([
          [113.6, 34.7],
          [113.601, 34.7],
          [113.601, 34.7],
          [113.6, 34.7],
        ]),
      ),
      RING_MESSAGES.tooFew,
    ],
    [
      'a KML ring of one point repeated',
      kml(
        placemark('a', [
          [113.6, 34.7],
          [113.6, 34.7],
          [113.6, 34.7],
          [113.6, 34.7],
        ]),
      ),
      RING_MESSAGES.tooFew,
    ],
    [
      'a longitude beyond 180',
      json(
        polygon([
          [200, 34.7],
          [201, 34.7],
          [201, 35],
          [200, 34.7],
        ]),
      ),
      RING_MESSAGES.range,
    ],
    [
      'projected coordinates in metres',
      json(
        polygon([
          [500000, 3840000],
          [500100, 3840000],
          [500100, 3840100],
          [500000, 3840000],
        ]),
      ),
      RING_MESSAGES.range,
    ],
    [
      'a KML latitude beyond 90',
      kml(
        placemark('a', [
          [113.6, 95],
          [113.7, 95],
          [113.7, 96],
          [113.6, 95],
        ]),
      ),
      RING_MESSAGES.range,
    ],
  ])('%s', (_, text, message) => {
    // Comparing the whole result also shows that no partial outline comes back with a refusal.
    expect(readGeoText(text)).toEqual({ ok: false, message });
  });
});

describe('readGeoText takes the first polygon with its name', () => {
  // Each row gives the text, the expected name and the expected notes. The number in morePolygons
  // covers polygons alone: the collection of one point and two fields gives 2, not 3. Holes are
  // the rings after the first, so SQUARE and SMALL in one Polygon give one hole and no
  // morePolygons note.
  it.each<[string, string, string | null, string[]]>([
    ['a bare Polygon', json(polygon(SQUARE)), null, []],
    [
      'a Feature with a name',
      json({ type: 'Feature', properties: { name: ' 东头地 ' }, geometry: polygon(SQUARE) }),
      '东头地',
      [],
    ],
    [
      'a Feature named the way QGIS writes it',
      json({ type: 'Feature', properties: { Name: '北地' }, geometry: polygon(SQUARE) }),
      '北地',
      [],
    ],
    [
      'a FeatureCollection with a point first',
      json({
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            properties: { name: '井' },
            geometry: { type: 'Point', coordinates: [113.6, 34.7] },
          },
          { type: 'Feature', properties: { name: '东头地' }, geometry: polygon(SQUARE) },
          { type: 'Feature', properties: { name: '西头地' }, geometry: polygon(SMALL) },
        ],
      }),
      '东头地',
      [IMPORT_MESSAGES.morePolygons(2)],
    ],
    [
      'a MultiPolygon',
      json({ type: 'MultiPolygon', coordinates: [[SQUARE], [SMALL]] }),
      null,
      [IMPORT_MESSAGES.morePolygons(2)],
    ],
    [
      'a polygon with a hole',
      json({ type: 'Polygon', coordinates: [SQUARE, SMALL] }),
      null,
      [IMPORT_MESSAGES.holes(1)],
    ],
    ['a GeometryCollection', json({ type: 'GeometryCollection', geometries: [polygon(SQUARE)] }), null, []],
    ['a KML placemark', `\ufeff  ${kml(placemark('东头地 &amp; 北', SQUARE))}`, '东头地 & 北', []],
    [
      'KML polygons in a MultiGeometry, with altitudes',
      kml(
        `<Placemark><name>两块</name><MultiGeometry><Polygon><outerBoundaryIs><LinearRing><coordinates>
          ${SQUARE.map(([lon, lat]) => `${lon},${lat},12.5`).join('\n          ')}
        </coordinates></LinearRing></outerBoundaryIs></Polygon>${placemark('x', SMALL).replace(/^<Placemark><name>x<\/name>|<\/Placemark>$/g, '')}</MultiGeometry></Placemark>`,
      ),
      '两块',
      [IMPORT_MESSAGES.morePolygons(2)],
    ],
    [
      'KML with a prefixed namespace and no name',
      '<k:kml xmlns:k="http://www.opengis.net/kml/2.2"><k:Placemark><k:Polygon><k:outerBoundaryIs><k:LinearRing><k:coordinates>113.6,34.7 113.601,34.7 113.601,34.701 113.6,34.7</k:coordinates></k:LinearRing></k:outerBoundaryIs></k:Polygon></k:Placemark></k:kml>',
      null,
      [],
    ],
  ])('from %s', (_, text, name, notes) => {
    const read = readGeoText(text);
    // Narrows the union for the lines below and shows the refusal message when a case fails.
    if (!read.ok) throw new Error(read.message);
    expect(read.outline.name).toBe(name);
    expect(read.outline.notes).toEqual(notes);
    // The closing position is dropped; the first vertex stays first.
    expect(read.outline.points[0].latitude).toBeCloseTo(34.7, 12);
    // The file gives longitude first; swapped axes would put 34.7 here.
    expect(read.outline.points[0].longitude).toBeCloseTo(113.6, 12);
    // Three is the prefixed KML triangle, four is SQUARE; a kept closing position would make
    // SQUARE five.
    expect(read.outline.points.length).toBeGreaterThanOrEqual(3);
    expect(read.outline.points.length).toBeLessThanOrEqual(4);
  });
});

describe('readGeoFile', () => {
  it('refuses a file over the size limit without reading it', async () => {
    // One byte over 5 MiB, 5242881 in all. Zero bytes start with neither { nor <, so if the text
    // had been read the message would be notGeo instead of tooLarge.
    const big = new Blob([new Uint8Array(MAX_FILE_BYTES + 1)]);
    expect(await readGeoFile(big)).toEqual({ ok: false, message: IMPORT_MESSAGES.tooLarge });
  });

  it('reads a file within the limit', async () => {
    const read = await readGeoFile(new Blob([json(polygon(SQUARE))]));
    // On a refusal the expression is false, which has no length, so the assertion fails without a
    // separate check of ok.
    expect(read.ok && read.outline.points).toHaveLength(4);
  });
});

describe('selfIntersections', () => {
  // The bow tie's first edge, (0, 0) to (100, 100), crosses its third, (100, 0) to (0, 100), at
  // (50, 50). In the touching ring no edges cross midway, but (50, 50) is visited twice, and that
  // counts as well.
  it.each([
    ['a square', CLOCKWISE_SQUARE, false],
    ['a bow tie', [at(0, 0), at(100, 100), at(100, 0), at(0, 100)], true],
    [
      'a ring touching itself at a vertex',
      [at(0, 0), at(50, 50), at(100, 0), at(100, 100), at(50, 50), at(0, 100)],
      true,
    ],
  ])('tells whether %s crosses itself', (_, points, crosses) => {
    // Only zero against non-zero is checked; how many points are reported for one meeting place is
    // left open.
    expect(selfIntersections(points) > 0).toBe(crosses);
  });
});

describe('simplifyOutline', () => {
  const round = circle(5000);

  it('keeps at most the vertices allowed, each an original vertex, and the area within 0.1 %', async () => {
    const { plotArea } = await import('../map/geometry.ts');
    const simple = simplifyOutline(round, 2000);
    expect(simple.points.length).toBeLessThanOrEqual(2000);
    // Without a lower bound a far too coarse tolerance would pass, since a triangle also has at
    // most 2000 vertices.
    expect(simple.points.length).toBeGreaterThan(100);
    // toContain compares by identity, so the very same LatLng objects must come back, not equal
    // copies. simplifyOutline carries each vertex's index through Turf as a third coordinate and
    // looks the point up afterwards.
    for (const p of simple.points) expect(round).toContain(p);
    expect(Math.abs(plotArea(simple.points) - plotArea(round)) / plotArea(round)).toBeLessThan(0.001);
  });

  it('takes a larger tolerance for fewer vertices', () => {
    const fine = simplifyOutline(round, 2000);
    const coarse = simplifyOutline(round, 50);
    expect(coarse.points.length).toBeLessThanOrEqual(50);
    // toleranceM is the smallest tolerance tried that fitted. The search starts at 0.01 m and
    // multiplies by 4 until few enough vertices remain, then halves the gap between the last
    // failure and the success until it is within 0.01 m or 2 %.
    expect(coarse.toleranceM).toBeGreaterThan(fine.toleranceM);
  });
});
