/**
 * The area text of a farm: "0" for an empty text, else the number with exactly two decimals.
 * Thousands separators are dropped first ("1,234.5" reads as 1234.5); a text that still is no
 * number is shown as received rather than as "NaN".
 */
export function farmAcres(totalAcres: string): string {
  if (totalAcres === '') return '0';
  const plain = totalAcres.replaceAll(',', '').trim();
  const value = plain === '' ? Number.NaN : Number(plain);
  return Number.isFinite(value) ? value.toFixed(2) : totalAcres;
}
