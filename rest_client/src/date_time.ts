import { ArgumentError, DateFormatError } from './kernel/errors';

const JsDate = globalThis.Date;
const MAX_MS = 8.64e15;

/**
 * An instant with microsecond resolution, either in UTC or in the device's local time zone. The JSON form
 * of the models only takes UTC values; local values exist for what the device shows and parses.
 */
export class DateTime {
  /** Year, month, day, hour, minute, second, millisecond and weekday, worked out once when first asked. */
  private fields: readonly number[] | undefined = undefined;

  private constructor(
    /** Milliseconds since the epoch. */
    readonly millisecondsSinceEpoch: number,
    /** The microseconds within that millisecond, 0 to 999. */
    private readonly micros: number,
    readonly isUtc: boolean,
  ) {}

  /** @internal For the parser, which has checked the parts already. */
  static $make(ms: number, us: number, isUtc: boolean): DateTime {
    return us === 0 && Math.abs(ms) <= MAX_MS ? new DateTime(ms, 0, isUtc) : DateTime.make(ms, us, isUtc);
  }

  private get parts(): readonly number[] {
    if (this.fields === undefined) {
      if (this.isUtc) {
        this.fields = utcParts(this.millisecondsSinceEpoch);
        return this.fields;
      }
      const d = new JsDate(this.millisecondsSinceEpoch);
      this.fields = [
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        d.getHours(),
        d.getMinutes(),
        d.getSeconds(),
        d.getMilliseconds(),
        d.getDay(),
      ];
    }
    return this.fields;
  }

  private static make(ms: number, us: number, isUtc: boolean): DateTime {
    const carry = Math.floor(us / 1000);
    const total = ms + carry;
    if (!Number.isFinite(total) || Math.abs(total) > MAX_MS) {
      throw new ArgumentError(`Date-time out of range: ${ms} ms`, 'millisecondsSinceEpoch');
    }
    return new DateTime(total, us - carry * 1000, isUtc);
  }

  /** A UTC date-time; out-of-range parts carry over as in a calendar (month 13 is January of the next year). */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const d = new JsDate(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return DateTime.make(d.getTime(), microsecond, true);
  }

  /** A date-time in the device's local time zone. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const d = new JsDate(2000, 0, 1);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return DateTime.make(d.getTime(), microsecond, false);
  }

  static now(): DateTime {
    return DateTime.make(JsDate.now(), 0, false);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    if (!Number.isInteger(ms)) throw new ArgumentError(`Not an integer: ${ms}`, 'millisecondsSinceEpoch');
    return DateTime.make(ms, 0, isUtc);
  }

  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    if (!Number.isInteger(us)) throw new ArgumentError(`Not an integer: ${us}`, 'microsecondsSinceEpoch');
    const ms = Math.floor(us / 1000);
    return DateTime.make(ms, us - ms * 1000, isUtc);
  }

  static fromJsDate(date: globalThis.Date, isUtc = false): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), isUtc);
  }

  /**
   * Parses an ISO-8601 date or date-time. With "Z" or an offset the result is in UTC, converted by the
   * offset; without either the text is the device's local time. Fails with "Invalid date format".
   */
  static parse(text: string): DateTime {
    return parseWireForm(text) ?? parseAnyForm(text);
  }

  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  /** Exact only within about 285 years of 1970, the range of safe integers in microseconds. */
  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.micros;
  }
  get year(): number {
    return this.parts[0] as number;
  }
  get month(): number {
    return this.parts[1] as number;
  }
  get day(): number {
    return this.parts[2] as number;
  }
  get hour(): number {
    return this.parts[3] as number;
  }
  get minute(): number {
    return this.parts[4] as number;
  }
  get second(): number {
    return this.parts[5] as number;
  }
  get millisecond(): number {
    return this.parts[6] as number;
  }
  get microsecond(): number {
    return this.micros;
  }
  /** Monday is 1, Sunday is 7. */
  get weekday(): number {
    return (this.parts[7] as number) || 7;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.micros, true);
  }
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.micros, false) : this;
  }
  toJsDate(): globalThis.Date {
    return new JsDate(this.millisecondsSinceEpoch);
  }

  compareTo(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.micros - other.micros;
  }
  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch && this.micros === other.micros;
  }

  /** Equal when at the same instant, whether in UTC or local time (the equality of model fields). */
  equals(other: unknown): boolean {
    return other instanceof DateTime && this.isAtSameMomentAs(other);
  }

  get hashCode(): number {
    const ms = this.millisecondsSinceEpoch;
    return ((ms >>> 0) ^ (Math.floor(ms / 4294967296) | 0) ^ (this.micros << 19)) & 0x1fffffff;
  }

  /** 2023-05-01T08:30:00.000Z; microseconds only when not zero; no "Z" for a local time. */
  toIso8601String(): string {
    return this.format(84 /* T */);
  }

  /** As the ISO text, with a blank in place of "T" (2023-05-01 08:30:00.000Z). */
  toString(): string {
    return this.format(32);
  }

  private format(separator: number): string {
    const parts = this.parts;
    const year = parts[0] as number;
    if (year < 0 || year > 9999) return this.formatWideYear(separator);
    const month = parts[1] as number;
    const day = parts[2] as number;
    const hour = parts[3] as number;
    const minute = parts[4] as number;
    const second = parts[5] as number;
    const ms = parts[6] as number;
    // One flat string of character codes: text pieced together from template parts stays a chain of
    // pieces in the engine, which JSON.stringify must then copy out again piece by piece. The usual
    // case, a UTC time to the millisecond, comes out at its own length: a text cut from a longer one
    // would stay a view on it, two strings for one.
    const us = this.micros;
    const fine = us !== 0;
    const text = String.fromCharCode(
      digit(year, 1000),
      digit(year, 100),
      digit(year, 10),
      digit(year, 1),
      45,
      digit(month, 10),
      digit(month, 1),
      45,
      digit(day, 10),
      digit(day, 1),
      separator,
      digit(hour, 10),
      digit(hour, 1),
      58,
      digit(minute, 10),
      digit(minute, 1),
      58,
      digit(second, 10),
      digit(second, 1),
      46,
      digit(ms, 100),
      digit(ms, 10),
      digit(ms, 1),
      fine ? digit(us, 100) : this.isUtc ? 90 /* Z */ : 0,
    );
    // Microseconds only when not zero and "Z" only in UTC.
    if (!fine) return this.isUtc ? text : text.slice(0, 23);
    return text + String.fromCharCode(digit(us, 10), digit(us, 1)) + (this.isUtc ? 'Z' : '');
  }

  /** Years before 0 or after 9999 (-0001, +012345): rare, so built the plain way. */
  private formatWideYear(separator: number): string {
    const year = this.year;
    const y = year >= -9999 && year <= 9999 ? fourDigits(year) : sixDigits(year);
    const us = this.micros === 0 ? '' : pad(this.micros, 3);
    const sep = String.fromCharCode(separator);
    return (
      `${y}-${pad(this.month, 2)}-${pad(this.day, 2)}${sep}${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${us}${this.isUtc ? 'Z' : ''}`
    );
  }
}

/** The character code of the decimal digit of `n` at `place` (1, 10, 100, 1000); `n` below 10,000. */
function digit(n: number, place: number): number {
  return 48 + (((n / place) | 0) % 10);
}

/** Reads the form the wire uses, 2023-05-01T08:30:00.000Z (fraction optional), without a regular expression. */
function parseWireForm(text: string): DateTime | undefined {
  const n = text.length;
  if ((n !== 24 && n !== 20) || text.charCodeAt(n - 1) !== 90 /* Z */) return undefined;
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    (n === 24 && text.charCodeAt(19) !== 46)
  ) {
    return undefined;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  const millisecond = n === 24 ? digits(text, 20, 3) : 0;
  if (year < 100 || millisecond < 0 || !validParts(year, month, day, hour, minute, second)) return undefined;
  const ms =
    daysFromCivil(year, month, day) * 86_400_000 + hour * 3_600_000 + minute * 60_000 + second * 1000;
  return DateTime.$make(ms + millisecond, 0, true);
}

/**
 * Year, month, day, hour, minute, second, millisecond and weekday (Sunday 0) of an instant in UTC, by
 * arithmetic: a platform date object per value costs more than writing the text itself.
 */
function utcParts(ms: number): number[] {
  const days = Math.floor(ms / 86_400_000);
  // Everything below is whole and not negative, and small enough for 32-bit integer steps.
  let rest = ms - days * 86_400_000;
  const hour = (rest / 3_600_000) | 0;
  rest -= hour * 3_600_000;
  const minute = (rest / 60_000) | 0;
  rest -= minute * 60_000;
  const second = (rest / 1000) | 0;
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const dayOfEra = z - era * 146_097;
  const yearOfEra =
    ((dayOfEra - ((dayOfEra / 1460) | 0) + ((dayOfEra / 36_524) | 0) - ((dayOfEra / 146_096) | 0)) / 365) | 0;
  const dayOfYear = dayOfEra - (365 * yearOfEra + ((yearOfEra / 4) | 0) - ((yearOfEra / 100) | 0));
  const shiftedMonth = ((5 * dayOfYear + 2) / 153) | 0;
  const day = dayOfYear - (((153 * shiftedMonth + 2) / 5) | 0) + 1;
  const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const weekday = (((days + 4) % 7) + 7) % 7;
  return [year, month, day, hour, minute, second, rest - second * 1000, weekday];
}

/** Days from 1970-01-01 to the given day of the proleptic Gregorian calendar. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The decimal number of `count` digits at `start`, or -1 when any of them is not a digit. */
function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

// Out-of-range parts (a 30th of February, minute 61) would silently move to another day: refuse them.
function validParts(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): boolean {
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59
  );
}

function group(m: RegExpExecArray, i: number): number {
  const g = m[i];
  return g === undefined ? 0 : parseInt(g, 10);
}

function parseAnyForm(text: string): DateTime {
  const m = PATTERN.exec(text);
  if (m === null) throw new DateFormatError('Invalid date format', text);
  const year = group(m, 1);
  const month = group(m, 2);
  const day = group(m, 3);
  const hour = group(m, 4);
  const minute = group(m, 5);
  const second = group(m, 6);
  const fraction = ((m[7] ?? '') + '000000').slice(0, 6);
  const millisecond = parseInt(fraction.slice(0, 3), 10);
  const microsecond = parseInt(fraction.slice(3), 10);
  if (!validParts(year, month, day, hour, minute, second))
    throw new DateFormatError('Invalid date format', text);
  try {
    if (m[8] === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    const offsetMinutes =
      m[9] === undefined ? 0 : (group(m, 10) * 60 + group(m, 11)) * (m[9] === '-' ? -1 : 1);
    return DateTime.utc(year, month, day, hour, minute - offsetMinutes, second, millisecond, microsecond);
  } catch {
    throw new DateFormatError('Invalid date format', text);
  }
}

const PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function fourDigits(n: number): string {
  const abs = Math.abs(n);
  return (n < 0 ? '-' : '') + (abs >= 1000 ? String(abs) : pad(abs, 4));
}

function sixDigits(n: number): string {
  return (n < 0 ? '-' : '+') + pad(Math.abs(n), 6);
}
