import { DateTime } from './date_time';
import { hashNumber } from './kernel/hash';
import type { PrimitiveSerializer } from './kernel/serializers';

/** A calendar date without time or zone. No range check: the fields hold what they were given. */
export class Date {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** Orders by year, then month, then day. */
  compareTo(other: Date): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  /** Equal only to a `Date` itself (not a subclass) with the same year, month and day. */
  equals(other: unknown): boolean {
    return (
      other instanceof Date &&
      other.constructor === Date &&
      this.constructor === Date &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  get hashCode(): number {
    return hashNumber(this.year) ^ hashNumber(this.month) ^ hashNumber(this.day);
  }

  /** 2024-03-05; the year without leading zeros (987-03-05). */
  toString(): string {
    return `${this.year}-${String(this.month).padStart(2, '0')}-${String(this.day).padStart(2, '0')}`;
  }
}

/**
 * A calendar date on the wire as its text. Reading takes any ISO-8601 date or date-time and keeps the
 * year, month and day as written, with no conversion to UTC.
 */
export class DateSerializer implements PrimitiveSerializer<Date> {
  readonly kind = 'primitive';
  readonly types = [Date];
  readonly wireName = 'Date';

  serialize(_s: unknown, value: Date): unknown {
    return value.toString();
  }

  deserialize(_s: unknown, json: unknown): Date {
    if (typeof json !== 'string') throw new TypeError(`Expected a date text, got ${describe(json)}`);
    // Parsing checks the whole text; the date is then taken as written, so an offset does not move the day.
    DateTime.parse(json);
    const m = DATE_PART.exec(json) as RegExpExecArray;
    return new Date(parseInt(m[1] as string, 10), parseInt(m[2] as string, 10), parseInt(m[3] as string, 10));
  }
}

const DATE_PART = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)/;

function describe(json: unknown): string {
  return typeof json === 'object' ? (json === null ? 'null' : 'an object') : `${typeof json} ${String(json)}`;
}
