// Polygons out of a KML text: every Polygon of every Placemark (a MultiGeometry included), in
// document order, with the placemark's name. The XML is read strictly: a document the parser
// reports broken is refused, not read in part, and so is a coordinate tuple that is not
// "longitude,latitude[,altitude]".
import {
  FILE_MESSAGES,
  type FilePosition,
  type FileReading,
  type FoundPolygon,
  nameOf,
} from './found_polygon.ts';

function childrenNamed(element: Element, name: string): Element[] {
  return [...element.children].filter((child) => child.localName === name);
}

/** Descendants by local name, whatever namespace prefix the writer chose, in document order. */
function descendantsNamed(element: Element, name: string): Element[] {
  const found: Element[] = [];
  const stack = [...element.children].reverse();
  for (let next = stack.pop(); next; next = stack.pop()) {
    if (next.localName === name) found.push(next);
    for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]);
  }
  return found;
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The tuples of a <coordinates> text, or null when one of them is malformed. */
export function kmlCoordinates(text: string): FilePosition[] | null {
  const tuples = text.trim().split(/\s+/).filter(Boolean);
  const positions: FilePosition[] = [];
  for (const tuple of tuples) {
    const parts = tuple.split(',');
    if (parts.length < 2 || parts.length > 3 || !parts.every((p) => NUMBER.test(p))) return null;
    positions.push([Number(parts[0]), Number(parts[1])]);
  }
  return positions;
}

function polygon(element: Element, name: string | null): FoundPolygon | null {
  const ring = childrenNamed(element, 'outerBoundaryIs').flatMap((b) => childrenNamed(b, 'LinearRing'))[0];
  const text = ring ? childrenNamed(ring, 'coordinates')[0]?.textContent : undefined;
  const outer = text === undefined || text === null ? null : kmlCoordinates(text);
  if (!outer) return null;
  return { name, outer, holes: childrenNamed(element, 'innerBoundaryIs').length };
}

export function readKml(text: string): FileReading {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  if (document.getElementsByTagName('parsererror').length > 0) {
    return { ok: false, message: FILE_MESSAGES.brokenKml };
  }
  const root = document.documentElement;
  if (root?.localName !== 'kml') return { ok: false, message: FILE_MESSAGES.notGeo };
  const polygons: FoundPolygon[] = [];
  for (const placemark of descendantsNamed(root, 'Placemark')) {
    const name = nameOf(childrenNamed(placemark, 'name')[0]?.textContent);
    for (const element of descendantsNamed(placemark, 'Polygon')) {
      const found = polygon(element, name);
      if (!found) return { ok: false, message: FILE_MESSAGES.badCoordinates };
      polygons.push(found);
    }
  }
  return polygons.length > 0 ? { ok: true, polygons } : { ok: false, message: FILE_MESSAGES.noPolygon };
}
