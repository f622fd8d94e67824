import type { Place, PlaceLevel } from './place.ts';

export interface LngLat {
  readonly lng: number;
  readonly lat: number;
}

const EARTH_RADIUS_KM = 6371.0088;

/** Great-circle distance in kilometres. */
export function distanceKm(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Beyond this distance from every county-level entry a point counts as outside the gazetteer
 * (open sea, or a region it does not cover) and gets AMap's empty answer rather than a far-off name.
 */
export const MAX_NEAREST_KM = 150;

/** The county or township entry nearest to `point`, or undefined when none lies within reach. */
export function nearestPlace(
  places: readonly Place[],
  point: LngLat,
  maxKm = MAX_NEAREST_KM,
): Place | undefined {
  let best: Place | undefined;
  let bestKm = maxKm;
  for (const place of places) {
    if (place.level !== 'district' && place.level !== 'township') continue;
    const km = distanceKm(point, place);
    if (km <= bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}

/** The area (not a township, which shares its district's code) with this area code. */
export function placeByAdcode(places: readonly Place[], adcode: string): Place | undefined {
  return places.find((place) => place.adcode === adcode && place.level !== 'township');
}

/** Area codes share their leading digits with the areas they belong to: 2 for a province, 4 for a city. */
function adcodePrefix(place: Place): string {
  if (place.level === 'province') return place.adcode.slice(0, 2);
  if (place.level === 'city') return place.adcode.slice(0, 4);
  return place.adcode;
}

/**
 * Which entries a tips `city` value (an adcode, a citycode or a name) selects; undefined when it
 * names nothing the gazetteer knows.
 */
export function cityFilter(
  places: readonly Place[],
  cityValue: string,
): ((place: Place) => boolean) | undefined {
  const area = places.find(
    (place) => place.level !== 'township' && (place.adcode === cityValue || place.name === cityValue),
  );
  if (area) {
    const prefix = adcodePrefix(area);
    return (place) => place.adcode.startsWith(prefix);
  }
  if (places.some((place) => place.citycode === cityValue)) return (place) => place.citycode === cityValue;
  return undefined;
}

export interface TipQuery {
  readonly keywords: string;
  /** Entries of the requested city, listed first (or alone with `cityLimit`). */
  readonly inCity?: (place: Place) => boolean;
  readonly cityLimit?: boolean;
  /** Among equally good matches, nearer entries come first. */
  readonly near?: LngLat;
  readonly limit?: number;
}

const LEVEL_RANK: Readonly<Record<PlaceLevel, number>> = { province: 0, city: 1, district: 2, township: 3 };

function matchRank(name: string, keywords: string): number {
  if (name === keywords) return 0;
  if (name.startsWith(keywords)) return 1;
  return name.includes(keywords) ? 2 : -1;
}

/** Entries whose name contains the keywords, best first: exact, then prefix, then any substring. */
export function searchPlaces(places: readonly Place[], query: TipQuery): Place[] {
  const { keywords, inCity, cityLimit = false, near, limit = 10 } = query;
  if (keywords === '') return [];
  const hits = places.flatMap((place, order) => {
    const rank = matchRank(place.name, keywords);
    const local = inCity ? inCity(place) : false;
    if (rank < 0 || (cityLimit && !local)) return [];
    return [{ place, order, rank, local, km: near ? distanceKm(near, place) : 0 }];
  });
  hits.sort(
    (a, b) =>
      a.rank - b.rank ||
      Number(b.local) - Number(a.local) ||
      a.km - b.km ||
      LEVEL_RANK[a.place.level] - LEVEL_RANK[b.place.level] ||
      a.order - b.order,
  );
  return hits.slice(0, limit).map((hit) => hit.place);
}
