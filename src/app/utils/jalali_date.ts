import { two } from '../../contract/time';
// The Solar Hijri calendar's arithmetic form (a 33-year cycle of leap years), the one
// the platforms' Persian calendar uses. Worked out here because building an
// Intl.DateTimeFormat for that calendar costs tens of milliseconds on a slow phone,
// in the middle of drawing the home screen.

/** Julian day number of 1 Farvardin, year 1. */
const EPOCH = 1948320;
const UNIX_EPOCH = 2440588;
const DAY_MS = 86_400_000;
/** Days of the year before each month: six of 31 days, five of 30, then Esfand. */
const MONTH_START = [0, 31, 62, 93, 124, 155, 186, 216, 246, 276, 306, 336] as const;

/** Julian day number of `date`'s local calendar day. */
function julianDay(date: Date): number {
  const utc = new Date(0);
  utc.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.floor(utc.getTime() / DAY_MS) + UNIX_EPOCH;
}

/** Today's Solar Hijri date as yyyy/MM/dd, from the local Gregorian date. */
export function jalaliDateText(date: Date): string {
  const days = julianDay(date) - EPOCH;
  const year = 1 + Math.floor((33 * days + 3) / 12053);
  const dayOfYear = days - (365 * (year - 1) + Math.floor((8 * year + 21) / 33));
  const month = dayOfYear < 216 ? Math.floor(dayOfYear / 31) : Math.floor((dayOfYear - 6) / 30);
  const day = dayOfYear - MONTH_START[month]! + 1;
  return `${year}/${two(month + 1)}/${two(day)}`;
}
