// Conversions between stored values and the texts the client shows.

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;
/** One mu is 10000/15 square metres. */
export const SQUARE_METRES_PER_MU = 10000 / 15;

const pad = (n: number) => String(n).padStart(2, '0');

const formatted = new Map<number, string>();

/** "YYYY-MM-DD HH:mm:ss" in China Standard Time, the zone the product's users live in. */
export function formatTime(ms: number): string {
  // The same stored times are formatted over and over in lists and details; remember recent ones.
  let text = formatted.get(ms);
  if (text === undefined) {
    if (formatted.size >= 10000) formatted.clear();
    text = format(ms);
    formatted.set(ms, text);
  }
  return text;
}

function format(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The number of the calendar day (China time) that `ms` falls on. */
export const chinaDay = (ms: number) => Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS);

/** Whole calendar days (China time) from `since` to `now`. */
export function daysSince(since: number, now: number): number {
  return Math.max(0, chinaDay(now) - chinaDay(since));
}

/** Full years of age on `now` for a "YYYY-MM-DD" birthday; 0 when it is not known. */
export function ageOn(birthday: string, now: number): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return 0;
  const today = new Date(now + CHINA_OFFSET_MS);
  let age = today.getUTCFullYear() - Number(m[1]);
  const month = today.getUTCMonth() + 1;
  if (month < Number(m[2]) || (month === Number(m[2]) && today.getUTCDate() < Number(m[3]))) age -= 1;
  return Math.max(0, age);
}

/** A plot's area in mu, as short text ("2.5", not "2.50"). */
export function plotAcresText(mu: number): string {
  return String(Math.round(mu * 100) / 100);
}

/** A farm's or person's total area in mu, always with two decimals. */
export function totalAcresText(mu: number): string {
  return (Math.round(mu * 100) / 100).toFixed(2);
}

export function parseJsonList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}
