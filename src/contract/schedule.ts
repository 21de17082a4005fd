// What the page, the scheduler worker and the service worker agree on about the daily schedule.

export type ScheduledKind = 'on' | 'off';

/** Arm before disarm, wherever both are handled together. */
export const SCHEDULED_KINDS: readonly ScheduledKind[] = ['on', 'off'];

/** Each scheduled command's key in the catalogue, as the history records it. */
export const SCHEDULED_COMMAND_KEYS = { on: 'switchOn', off: 'switchOff' } as const satisfies Record<ScheduledKind, string>;

export type ScheduledCommandKey = (typeof SCHEDULED_COMMAND_KEYS)[ScheduledKind];

/** The kind whose command key `command` is, if any. */
export function scheduledKindOf(command: string | undefined): ScheduledKind | undefined {
  return SCHEDULED_KINDS.find((kind) => SCHEDULED_COMMAND_KEYS[kind] === command);
}

/** Stored-data keys the scheduler keeps; it reads where to send from the database itself. */
export const ScheduleKeys = {
  /**
   * The latest due minute (local YYYY-MM-DDTHH:MM) each command was sent or
   * reported missed for. Earlier versions kept a plain day here.
   */
  servedMinute: (kind: ScheduledKind) => `scheduled_day_${kind}`,
  /** Epoch milliseconds of the last tick, so a gap is seen across a restart. */
  lastTick: 'scheduled_last_tick',
} as const;

/**
 * Keys earlier versions stored and nothing reads any more: the active panel's
 * SIM number and its password in clear (the scheduler reads the database now),
 * and the clock-back notice's marker. A start removes them.
 */
export const RETIRED_KEYS: readonly string[] = ['number', 'password', 'scheduled_clock_back'];

/** The translation key of the running schedule's line, followed by the next send's HH:MM. */
export const NEXT_SEND_KEY = 'Message goes out at';

/** Notification tags: the running schedule's, a command waiting for a tap, one that was not sent. */
export const SCHEDULE_TAG = 'zelva-schedule';
export const WAITING_TAG = 'zelva-scheduled-waiting';
export const MISSED_TAG = 'zelva-scheduled-missed';

/** What the scheduler tells the app: a command it could not send itself, or why the schedule is not as set. */
export type ScheduledNotice =
  | {
      scheduled: 'waiting' | 'missed';
      kind: ScheduledKind;
      /** Local YYYY-MM-DDTHH:MM. */
      due: string;
    }
  /** A served minute is later than the clock: the clock went back, and the schedule goes on from now. */
  | { scheduled: 'clockBack' }
  /** The settings row holds this command's time in a form that is not HH:MM: nothing is sent. */
  | { scheduled: 'badTime'; kind: ScheduledKind };

const isKind = (kind: unknown): kind is ScheduledKind => kind === 'on' || kind === 'off';

export function readScheduledNotice(message: Record<string, unknown>): ScheduledNotice | undefined {
  const { scheduled, kind, due } = message;
  if (scheduled === 'clockBack') return { scheduled };
  if (scheduled === 'badTime') return isKind(kind) ? { scheduled, kind } : undefined;
  if (scheduled !== 'waiting' && scheduled !== 'missed') return undefined;
  if (!isKind(kind) || typeof due !== 'string') return undefined;
  return { scheduled, kind, due };
}
