// What the stored marker of a scheduled command means. It names the latest due
// minute (local YYYY-MM-DDTHH:MM) sent or reported missed; a marker written by
// an earlier version names a plain day (YYYY-MM-DD), and then every minute of
// that day counts as served: an upgrade the same day sends nothing again.

const PLAIN_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The marker and a minute text cut to what both can say: the day alone for a plain-day marker. */
function comparable(marker: string, minute: string): [string, string] {
  return PLAIN_DAY.test(marker) ? [marker, minute.slice(0, 10)] : [marker, minute];
}

/** The marker names a time after `nowMinute`'s: only a clock that went back since can see that. */
export function isAhead(marker: string | undefined, nowMinute: string): boolean {
  if (marker === undefined) return false;
  const [served, now] = comparable(marker, nowMinute);
  return served > now;
}

/**
 * Whether `due` may still be sent or reported, the marker being `marker` and
 * the clock at `nowMinute`. A later due minute may; the one served may not, nor
 * may an earlier one, which would go behind a later minute already served.
 * A marker ahead of the clock is a clock set right again after it ran ahead:
 * no lock-out until that date, the schedule goes on from now.
 */
export function mayServe(marker: string | undefined, due: string, nowMinute: string): boolean {
  if (marker === undefined) return true;
  const [served, minute] = comparable(marker, due);
  if (minute > served) return true;
  if (minute === served) return false;
  return isAhead(marker, nowMinute);
}
