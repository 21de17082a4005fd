// Local date and time texts of the daily schedule, as page, scheduler and history write them.

/** A time of day, hour 0 to 23 and minute 0 to 59. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A time of day as the time picker writes it: HH:MM, two digits each, 00:00 to 23:59. */
export const TIME_OF_DAY_TEXT = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

export function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** HH:MM. */
export function timeOfDayText(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** YYYY-MM-DD, local; sorts in calendar order. */
export function dayText(at: Date): string {
  return `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** YYYY-MM-DDTHH:MM, local. */
export function minuteText(at: Date): string {
  return `${dayText(at)}T${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Local date-time in ISO 8601 form without a zone, to the millisecond. */
export function localIsoText(at: Date): string {
  return `${minuteText(at)}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}
