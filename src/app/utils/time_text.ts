// Local date and time texts of the daily schedule.

/** A time of day as the time picker writes it: HH:MM, two digits each, 00:00 to 23:59. */
export const TIME_OF_DAY_TEXT = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

export function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** YYYY-MM-DD, local; sorts in calendar order. */
export function dayText(at: Date): string {
  return `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** Local midnight that begins the day of `at`. */
export function startOfDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** YYYY-MM-DDTHH:MM, local. */
export function minuteText(at: Date): string {
  return `${dayText(at)}T${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Local date-time in ISO 8601 form without a zone, to the millisecond. */
export function localIsoText(at: Date): string {
  return `${minuteText(at)}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}
