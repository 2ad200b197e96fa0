import { ArgumentError, DateFormatError } from './kernel/errors';

const JsDate = globalThis.Date;
const MAX_MS = 8.64e15;

/**
 * An instant with microsecond resolution, either in UTC or in the device's local time zone. The JSON form
 * of the models only takes UTC values; local values exist for what the device shows and parses.
 */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly millisecondsSinceEpoch: number,
    /** The microseconds within that millisecond, 0 to 999. */
    private readonly micros: number,
    readonly isUtc: boolean,
  ) {}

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
    const m = PATTERN.exec(text);
    if (m === null) throw new DateFormatError('Invalid date format', text);
    const num = (i: number) => (m[i] === undefined ? 0 : parseInt(m[i] as string, 10));
    const year = num(1);
    const month = num(2);
    const day = num(3);
    const hour = num(4);
    const minute = num(5);
    const second = num(6);
    const fraction = ((m[7] ?? '') + '000000').slice(0, 6);
    const millisecond = parseInt(fraction.slice(0, 3), 10);
    const microsecond = parseInt(fraction.slice(3), 10);
    // Out-of-range parts (a 30th of February, minute 61) would silently move to another day: refuse them.
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    ) {
      throw new DateFormatError('Invalid date format', text);
    }
    try {
      if (m[8] === undefined) {
        return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
      }
      let offsetMinutes = 0;
      if (m[9] !== undefined) {
        offsetMinutes = (num(10) * 60 + num(11)) * (m[9] === '-' ? -1 : 1);
      }
      return DateTime.utc(year, month, day, hour, minute - offsetMinutes, second, millisecond, microsecond);
    } catch {
      throw new DateFormatError('Invalid date format', text);
    }
  }

  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  private get js(): globalThis.Date {
    return new JsDate(this.millisecondsSinceEpoch);
  }

  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.micros;
  }
  get year(): number {
    return this.isUtc ? this.js.getUTCFullYear() : this.js.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.js.getUTCMonth() : this.js.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.js.getUTCDate() : this.js.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.js.getUTCHours() : this.js.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.js.getUTCMinutes() : this.js.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.js.getUTCSeconds() : this.js.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.js.getUTCMilliseconds() : this.js.getMilliseconds();
  }
  get microsecond(): number {
    return this.micros;
  }
  /** Monday is 1, Sunday is 7. */
  get weekday(): number {
    const d = this.isUtc ? this.js.getUTCDay() : this.js.getDay();
    return d === 0 ? 7 : d;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.micros, true);
  }
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.micros, false) : this;
  }
  toJsDate(): globalThis.Date {
    return this.js;
  }

  compareTo(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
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
    const year = this.year;
    const y = year >= -9999 && year <= 9999 ? fourDigits(year) : sixDigits(year);
    return `${y}-${this.rest('T')}`;
  }

  /** As the ISO text, with a blank in place of "T" (2023-05-01 08:30:00.000Z). */
  toString(): string {
    return `${fourDigits(this.year)}-${this.rest(' ')}`;
  }

  private rest(separator: string): string {
    const us = this.micros === 0 ? '' : pad(this.micros, 3);
    return (
      `${pad(this.month, 2)}-${pad(this.day, 2)}${separator}${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${us}${this.isUtc ? 'Z' : ''}`
    );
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
