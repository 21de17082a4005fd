// What the stored marker of a scheduled command means: the due minutes (local
// YYYY-MM-DDTHH:MM) it was last sent or reported missed for, in the order they
// were served, space-separated. A marker of an earlier version is a plain day
// (YYYY-MM-DD), and then every minute of that day counts as served: an upgrade
// the same day sends nothing again.

/** A clock set back by up to this many sends of one command sends none of them twice. */
const KEPT = 8;
const PLAIN_DAY = /^\d{4}-\d{2}-\d{2}$/;

function entries(marker: string | undefined): string[] {
  return (marker ?? '').split(' ').filter((entry) => entry !== '');
}

/** Negative, zero or positive as `entry` is before, at or after `minute`; a plain day is at each of its minutes. */
function compare(entry: string, minute: string): number {
  const other = PLAIN_DAY.test(entry) ? minute.slice(0, 10) : minute;
  return entry < other ? -1 : entry > other ? 1 : 0;
}

/**
 * The marker without the minutes served later than the clock, which only a
 * clock that went back since can see (it ran ahead when it served them), and
 * those minutes; undefined when there are none.
 */
export function forgetAhead(marker: string | undefined, nowMinute: string): { marker: string; forgotten: string[] } | undefined {
  const served = entries(marker);
  const forgotten = served.filter((entry) => compare(entry, nowMinute) > 0);
  if (forgotten.length === 0) return undefined;
  return { marker: served.filter((entry) => !forgotten.includes(entry)).join(' '), forgotten };
}

/**
 * The marker once `due` is served, or undefined when it may not be: a minute
 * from `due` up to the clock was served already (`due` itself, or a later one,
 * which an earlier minute set again must not go behind). Minutes served later
 * than the clock do not count: the clock was put right after running ahead,
 * and the schedule goes on from now instead of waiting for that date.
 */
export function markerServing(marker: string | undefined, due: string, nowMinute: string): string | undefined {
  const served = entries(marker);
  if (served.some((entry) => compare(entry, due) >= 0 && compare(entry, nowMinute) <= 0)) return undefined;
  return [...served.filter((entry) => entry !== due), due].slice(-KEPT).join(' ');
}
