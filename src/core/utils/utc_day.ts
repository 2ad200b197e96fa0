// Dates of birth are whole days. They are stored as the chosen day at 00:00 UTC and shown as that
// UTC day, so a date reads the same on every device whatever its time zone.

const dayMs = 86_400_000;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The day a local date (as a date picker hands it over) falls on, at 00:00 UTC, in milliseconds. */
export function utcDayOfLocalDate(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same calendar day as a stored UTC day, at local midnight (what a date picker shows). */
export function localDateOfUtcDay(ms: number): Date {
  const day = new Date(ms);
  const local = new Date(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  // Years below 100 are read as 19xx by the constructor; set the year itself.
  local.setFullYear(day.getUTCFullYear());
  return local;
}

/** A stored day as "dd/MM/yyyy". */
export function formatUtcDay(ms: number): string {
  const day = new Date(ms);
  return `${twoDigits(day.getUTCDate())}/${twoDigits(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`;
}

/** Today's local date as a stored day. */
export function todayUtcDay(now: Date = new Date()): number {
  return utcDayOfLocalDate(now);
}

/** Whole days from one stored day to another. */
export function wholeDaysBetween(fromMs: number, toMs: number): number {
  return Math.floor((toMs - fromMs) / dayMs);
}

/**
 * A member counts as a child below 18 years of 365 days (so the change comes a few days before
 * the 18th birthday); a date of birth of today is a child.
 */
export function isChildOn(dateOfBirthMs: number, todayMs: number): boolean {
  return Math.floor(wholeDaysBetween(dateOfBirthMs, todayMs) / 365) < 18;
}

/** The first day a date of birth may be. */
export const firstBirthDay = Date.UTC(1900, 0, 1);
