// Hands an address to the system: the dialer for "tel:", the AMap app (through AMap's web URI,
// which offers the app where it is installed) for a position. Only links: nothing is fetched.

/** The shortest decimal text that reads back as the same number. */
const decimal = (value: number) => String(value);

/** "tel:" and the number, with anything but digits, "+", "*" and "#" percent-encoded. */
export function telUri(phone: string): string {
  return `tel:${phone.replace(/[^0-9+*#]/g, (c) => encodeURIComponent(c))}`;
}

/** A stored coordinate text as a number; blank text is none, although Number() reads it as 0. */
function coordinate(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * AMap's web address for a stored position (GCJ-02 texts): it opens the app where it can, else a
 * map page. Null when either text is blank or not a number.
 */
export function amapWebUri(latitude: string, longitude: string): string | null {
  const lat = coordinate(latitude);
  const lon = coordinate(longitude);
  if (lat === null || lon === null) return null;
  const position = encodeURIComponent(`${decimal(lon)},${decimal(lat)}`).replace(/%2C/gi, ',');
  return `https://uri.amap.com/marker?position=${position}&coordinate=gaode&callnative=1`;
}
