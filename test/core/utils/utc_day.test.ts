/*
 * Checks that a birth date survives the way from a picked local date to a stored UTC day and back,
 * whatever the device's time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatUtcDay, localDateOfUtcDay, utcDayOfLocalDate } from '../../../src/core/utils/utc_day';

describe('dates of birth are whole UTC days', () => {
  const zones = ['America/Los_Angeles', 'UTC', 'Pacific/Auckland'];
  const original = process.env.TZ;

  afterEach(() => {
    process.env.TZ = original;
  });

  it.each(zones)('in %s, a picked day is stored at 00:00 UTC and shown as that day', (zone) => {
    process.env.TZ = zone;
    // In Auckland this local midnight is 12:00 UTC on 8 July, so storing the instant itself would
    // lose a day. Month 6 is July.
    const picked = new Date(1985, 6, 9);
    const stored = utcDayOfLocalDate(picked);
    expect(stored).toBe(Date.UTC(1985, 6, 9));
    expect(formatUtcDay(stored)).toBe('09/07/1985');
    const shown = localDateOfUtcDay(stored);
    expect([shown.getFullYear(), shown.getMonth(), shown.getDate()]).toEqual([1985, 6, 9]);
    expect(formatUtcDay(Date.UTC(1900, 0, 1))).toBe('01/01/1900');
  });
});
