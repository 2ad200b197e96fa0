/*
 * Pins the wording `timeAgo` gives for an elapsed time, at and around the points where the unit
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { timeAgo } from '../../../src/core/utils/relative_time';

describe('relative time of a notification', () => {
  const now = Date.UTC(2025, 5, 1, 12, 0, 0);
  const seconds = 1000;
  const minutes = 60 * seconds;
  const hours = 60 * minutes;
  const days = 24 * hours;
  // Minutes round to the nearest (150 s is 2.5, read as 3), while days are cut off (47 h is still
  // one day). A time in the future reads as just now.
  it.each([
    [-5 * minutes, 'a moment ago'],
    [44 * seconds, 'a moment ago'],
    [60 * seconds, 'a minute ago'],
    [150 * seconds, '3 minutes ago'],
    [59 * minutes, 'about an hour ago'],
    [100 * minutes, '2 hours ago'],
    [47 * hours, 'a day ago'],
    [48 * hours, '2 days ago'],
    [45 * days, 'about a month ago'],
    [75 * days, '3 months ago'],
    [400 * days, 'about a year ago'],
    [1000 * days, '3 years ago'],
  ])('%i ms ago reads %j', (elapsed, text) => {
    expect(timeAgo(now - elapsed, now)).toBe(text);
  });
});
