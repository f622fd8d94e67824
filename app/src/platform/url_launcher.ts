// Hands an address to the system: the dialer for "tel:", the AMap app (through AMap's web URI,
// which offers the app where it is installed) for a position. Only links: nothing is fetched.

/** The shortest decimal text that reads back as the same number. */
const decimal = (value: number) => String(value);

/** "tel:" and the number, with anything but digits, "+", "*" and "#" percent-encoded. */
export function telUri(phone: string): string {
  return `tel:${phone.replace(/[^0-9+*#]/g, (c) => encodeURIComponent(c))}`;
}

/** AMap's web address for a position (GCJ-02): it opens the app where it can, else a map page. */
export function amapWebUri(latitude: number, longitude: number): string | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const position = encodeURIComponent(`${decimal(longitude)},${decimal(latitude)}`).replace(/%2C/gi, ',');
  return `https://uri.amap.com/marker?position=${position}&coordinate=gaode&callnative=1`;
}
