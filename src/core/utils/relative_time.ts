/** The nearest whole number, halves away from zero. */
function nearest(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * How long ago `thenMs` was at `nowMs` (both milliseconds since the epoch), in English words: "a
 * moment ago", "3 minutes ago", "about a year ago". A time in the future reads "a moment ago".
 */
export function timeAgo(thenMs: number, nowMs: number): string {
  const seconds = (nowMs - thenMs) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  let phrase: string;
  if (seconds < 45) phrase = 'a moment';
  else if (seconds < 90) phrase = 'a minute';
  else if (minutes < 45) phrase = `${nearest(minutes)} minutes`;
  else if (minutes < 90) phrase = 'about an hour';
  else if (hours < 24) phrase = `${nearest(hours)} hours`;
  else if (hours < 48) phrase = 'a day';
  else if (days < 30) phrase = `${nearest(days)} days`;
  else if (days < 60) phrase = 'about a month';
  else if (days < 365) phrase = `${nearest(days / 30)} months`;
  else if (days / 365 < 2) phrase = 'about a year';
  else phrase = `${nearest(days / 365)} years`;
  return `${phrase} ago`;
}
