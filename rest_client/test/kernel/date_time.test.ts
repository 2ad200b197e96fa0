/*
 * Checks how DateTime reads and writes ISO-8601 text and moves between UTC and local time, and how
 * the calendar Date prints, compares and is read. The tests run with `process.env.TZ` set two
 * hours ahead of UTC, and the earlier value is put back afterwards. Expectations on local times
 * depend on that zone: local midnight of 2023-05-01 is 22:00 UTC on 30 April.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Date as CalendarDate, DateFormatError, DateSerializer, DateTime } from 'rest_client';

// A zone with a fixed offset of two hours, so that local times differ visibly from UTC.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Africa/Johannesburg';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe('DateTime.parse', () => {
  // An offset is taken off to reach UTC: 08:30 at -0130 is 08:30 plus 1:30, or 10:00. A seventh
  // fraction digit is cut and not rounded, as .1234567 gives .123456 and not .123457. Year 0099
  // has to stay 99, whereas the built-in `Date.UTC` reads 0 to 99 as 1900 to 1999.
  it.each([
    { text: '2023-05-01T10:30:00+02:00', iso: '2023-05-01T08:30:00.000Z' },
    { text: '2023-05-01T08:30:00Z', iso: '2023-05-01T08:30:00.000Z' },
    { text: '2023-05-01 08:30:00.123456z', iso: '2023-05-01T08:30:00.123456Z' },
    { text: '20230501T083000,5Z', iso: '2023-05-01T08:30:00.500Z' },
    { text: '2023-05-01T08:30:00.1234567Z', iso: '2023-05-01T08:30:00.123456Z' },
    { text: '2023-05-01T08:30 -0130', iso: '2023-05-01T10:00:00.000Z' },
    { text: '2023-05-01T08Z', iso: '2023-05-01T08:00:00.000Z' },
    { text: '2023-05-01T01:00:00+02', iso: '2023-04-30T23:00:00.000Z' },
    { text: '+012023-05-01T00:00:00Z', iso: '+012023-05-01T00:00:00.000Z' },
    { text: '0099-01-01T00:00:00Z', iso: '0099-01-01T00:00:00.000Z' },
  ])('reads $text as $iso', ({ text, iso }) => {
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(true);
    expect(d.toIso8601String()).toBe(iso);
  });

  it('reads a text without zone as the local time of the device', () => {
    const d = DateTime.parse('2023-05-01');
    expect(d.isUtc).toBe(false);
    expect(d.toUtc().toIso8601String()).toBe('2023-04-30T22:00:00.000Z');
    expect(DateTime.parse('2023-05-01T10:30').toUtc().toIso8601String()).toBe('2023-05-01T08:30:00.000Z');
  });

  // A zone needs a time before it, a "T" needs at least an hour after it, and an offset needs two
  // hour digits. Values out of range are refused and not carried over, so 2023-02-30 does not
  // become 2 March.
  it.each([
    '',
    'yesterday',
    '2023-5-1',
    '2023-05-01T',
    '2023-05-01Z',
    '2023-05-01T10:30:00+2',
    '2023-02-30',
    '2023-13-01',
    '2023-05-01T24:00:00Z',
    '2023-05-01T10:61Z',
  ])('refuses %j with "Invalid date format" carrying the text', (text) => {
    expect(() => DateTime.parse(text)).toThrow(new DateFormatError('Invalid date format', text));
    // The check above is about the message; this one makes sure the refused text is kept in
    // `source`.
    expect(() => DateTime.parse(text)).toThrow(expect.objectContaining({ source: text }));
  });

  it('reads back every instant it writes, in any year of four digits', () => {
    const min = globalThis.Date.UTC(1000, 0, 1);
    const max = globalThis.Date.UTC(9999, 11, 31, 23, 59, 59, 999);
    fc.assert(
      fc.property(fc.integer({ min, max }), fc.integer({ min: 0, max: 999 }), (ms, us) => {
        // The built-in Date splits the random instant into its parts. Its months count from 0 and
        // those of DateTime from 1, hence the +1 below.
        const j = new globalThis.Date(ms);
        const d = DateTime.utc(
          j.getUTCFullYear(),
          j.getUTCMonth() + 1,
          j.getUTCDate(),
          j.getUTCHours(),
          j.getUTCMinutes(),
          j.getUTCSeconds(),
          j.getUTCMilliseconds(),
          us,
        );
        expect(d.millisecondsSinceEpoch).toBe(ms);
        // The first 23 characters end with the milliseconds, as in 2023-05-01T08:30:00.000. The
        // built-in Date has no microseconds, so the rest of the text cannot be compared with it.
        expect(d.toIso8601String().slice(0, 23)).toBe(j.toISOString().slice(0, 23));
        const back = DateTime.parse(d.toIso8601String());
        expect([back.millisecondsSinceEpoch, back.microsecond]).toEqual([ms, us]);
      }),
    );
  });

  // A century year is a leap year only when 400 divides it: 2000 passes and 1900 does not.
  it('accepts the 29th of February only in leap years', () => {
    expect(DateTime.parse('2024-02-29T00:00Z').day).toBe(29);
    expect(() => DateTime.parse('2023-02-29')).toThrow('Invalid date format');
    expect(() => DateTime.parse('1900-02-29')).toThrow('Invalid date format');
    expect(DateTime.parse('2000-02-29').day).toBe(29);
  });
});

describe('DateTime', () => {
  // Three fraction digits are printed unless there are microseconds, then six: 12 ms and 345 µs
  // give .012345. Years are padded to four digits, and 12345 gets a sign and six. `toString` puts
  // a blank in place of the "T", and local times carry no "Z".
  it('formats years, milliseconds and microseconds as the wire and the text form need', () => {
    expect(DateTime.utc(2023, 5, 1, 8, 30).toIso8601String()).toBe('2023-05-01T08:30:00.000Z');
    expect(DateTime.utc(2023, 5, 1, 8, 30, 0, 0, 7).toIso8601String()).toBe('2023-05-01T08:30:00.000007Z');
    expect(DateTime.utc(987, 3, 5).toIso8601String()).toBe('0987-03-05T00:00:00.000Z');
    expect(DateTime.utc(-5, 3, 5).toIso8601String()).toBe('-0005-03-05T00:00:00.000Z');
    expect(DateTime.utc(12345, 1, 1).toIso8601String()).toBe('+012345-01-01T00:00:00.000Z');
    expect(DateTime.utc(2023, 5, 1, 8, 30).toString()).toBe('2023-05-01 08:30:00.000Z');
    expect(DateTime.local(2023, 5, 1, 8, 30).toString()).toBe('2023-05-01 08:30:00.000');
    expect(DateTime.local(2023, 5, 1, 8, 30, 0, 12, 345).toIso8601String()).toBe(
      '2023-05-01T08:30:00.012345',
    );
    expect(DateTime.utc(2023, 5, 1, 8, 30, 0, 12, 345).toString()).toBe('2023-05-01 08:30:00.012345Z');
    expect(DateTime.utc(12345, 1, 1).toString()).toBe('+012345-01-01 00:00:00.000Z');
  });

  it('converts between UTC and local time without moving the instant', () => {
    const utc = DateTime.utc(2023, 5, 1, 23, 30);
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    // 23:30 UTC plus two hours is 01:30 on the next day, the 2nd.
    expect([local.day, local.hour, local.minute]).toEqual([2, 1, 30]);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.toUtc().toIso8601String()).toBe('2023-05-01T23:30:00.000Z');
  });
});

describe('calendar Date', () => {
  it('prints, compares, equals and hashes by year, month and day', () => {
    const d = new CalendarDate(2024, 3, 5);
    expect(d.toString()).toBe('2024-03-05');
    // The year is not padded here, unlike in the DateTime text, where 987 becomes 0987.
    expect(new CalendarDate(987, 3, 5).toString()).toBe('987-03-05');
    expect(d.compareTo(new CalendarDate(2024, 3, 6))).toBeLessThan(0);
    expect(d.compareTo(new CalendarDate(2023, 12, 31))).toBeGreaterThan(0);
    expect(d.compareTo(new CalendarDate(2024, 3, 5))).toBe(0);
    expect(d.equals(new CalendarDate(2024, 3, 5))).toBe(true);
    expect(d.equals(undefined)).toBe(false);
    class Sub extends CalendarDate {}
    // Equal parts are not enough: an instance of a subclass is not equal to a plain calendar date.
    expect(d.equals(new Sub(2024, 3, 5))).toBe(false);
  });

  it('reads the date of any ISO-8601 text as written, without conversion to UTC', () => {
    const s = new DateSerializer();
    const read = (text: string) => s.deserialize(undefined, text).toString();
    // In UTC the next two texts would fall on other days: 23:30 at -05:00 is 04:30 on 6 March, and
    // 00:30 at +02:00 is 22:30 on 4 March.
    expect(read('2024-03-05')).toBe('2024-03-05');
    expect(read('2024-03-05T23:30:00-05:00')).toBe('2024-03-05');
    expect(read('2024-03-05T00:30:00+02:00')).toBe('2024-03-05');
    expect(() => read('05/03/2024')).toThrow('Invalid date format');
  });
});
